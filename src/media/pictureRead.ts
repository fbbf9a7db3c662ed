// A stored picture drawn on a canvas of its own size and read back as a PNG data URL (browser
// only). Rejects when it does not load or the canvas may not be read (a picture of another
// origin that does not allow it).
export function pictureAsPng(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')
        if (!g) throw new Error('no canvas')
        g.drawImage(img, 0, 0)
        resolve(canvas.toDataURL('image/png'))
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    }
    img.onerror = () => reject(new Error('picture not loaded'))
    img.src = address
  })
}
