// The resizer: a picture scaled into a data URL or into bytes of its own type. The plan of a
// resize knows no DOM (it tests in Node); drawing it needs a browser.
import { splitDataUrl } from './imageBytes'

export interface ResizeOptions {
  /** Target width, height proportional (height 0). */
  width?: number
  height?: number
  /** Longest side at most this. */
  maxNum?: number
  quality?: number
  /** With a width and a height: cut the picture to fill exactly that box. */
  cutimg?: boolean
}

/** Longest side of a picture when a profile asks for no size; enough for every output cap. */
export const DEFAULT_LONGEST = 2000

/** Source rectangle and canvas size of a resize; a picture is never enlarged. */
export function resizePlan(w: number, h: number, o: ResizeOptions) {
  let sx = 0, sy = 0, sw = w, sh = h
  let tw = w, th = h
  if (o.cutimg && o.width && o.height) {
    const want = o.width / o.height
    if (w / h > want) { sw = h * want; sx = (w - sw) / 2 } else { sh = w / want; sy = (h - sh) / 2 }
    const f = Math.min(1, o.width / sw)
    tw = sw * f; th = sh * f
  } else if (o.width) {
    const f = Math.min(1, o.width / w)
    tw = w * f; th = h * f
  }
  const max = o.maxNum ?? (o.width ? undefined : DEFAULT_LONGEST)
  if (max && Math.max(tw, th) > max) {
    const f = max / Math.max(tw, th)
    tw *= f; th *= f
  }
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(tw)), height: Math.max(1, Math.round(th)) }
}

/** The resizer's quality as the canvas takes it (0 to 1); callers pass large numbers for "best". */
export function canvasQuality(q?: number): number {
  return q !== undefined && q > 0 && q <= 1 ? q : 0.92
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

/** Resizes a picture (a file, or a data URL in the useBase64 mode) into a data URL of its own type. */
export async function resizeImage(src: Blob | string, o: ResizeOptions = {}): Promise<{ dataUrl: string; width: number; height: number }> {
  const url = typeof src === 'string' ? src : URL.createObjectURL(src)
  try {
    const img = await loadImage(url)
    const plan = resizePlan(img.naturalWidth, img.naturalHeight, o)
    const canvas = document.createElement('canvas')
    canvas.width = plan.width
    canvas.height = plan.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    g.imageSmoothingQuality = 'high'
    g.drawImage(img, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height)
    const own = typeof src === 'string' ? splitDataUrl(src).type : src.type
    const type = own === 'image/jpg' ? 'image/jpeg' : own || 'image/png'
    return { dataUrl: canvas.toDataURL(type, canvasQuality(o.quality)), width: plan.width, height: plan.height }
  } finally {
    if (typeof src !== 'string') URL.revokeObjectURL(url)
  }
}

/**
 * The same resize straight into bytes of the picture's own type, for pictures taken many at
 * once: decoded and scaled off the main thread where the browser can (createImageBitmap, which
 * also turns a camera picture upright), encoded by toBlob, so ten camera-sized photos do not
 * block the page one after another.
 */
export async function resizeImageBlob(src: Blob, o: ResizeOptions = {}): Promise<{ blob: Blob; width: number; height: number }> {
  const type = src.type === 'image/jpg' ? 'image/jpeg' : src.type || 'image/png'
  const canvas = document.createElement('canvas')
  let plan: ReturnType<typeof resizePlan>
  if (typeof createImageBitmap === 'function') {
    let full: ImageBitmap
    try {
      full = await createImageBitmap(src)
    } catch {
      throw new Error('not a picture')
    }
    plan = resizePlan(full.width, full.height, o)
    // Down to half the size the plain filter is sharp enough and twice as fast; smaller takes the fine one.
    const resizeQuality = plan.width / plan.sw >= 0.5 ? 'low' : 'high'
    const scaled = await createImageBitmap(full, plan.sx, plan.sy, plan.sw, plan.sh, { resizeWidth: plan.width, resizeHeight: plan.height, resizeQuality })
    full.close()
    canvas.width = plan.width
    canvas.height = plan.height
    canvas.getContext('2d')?.drawImage(scaled, 0, 0)
    scaled.close()
  } else {
    const url = URL.createObjectURL(src)
    try {
      const img = await loadImage(url)
      plan = resizePlan(img.naturalWidth, img.naturalHeight, o)
      canvas.width = plan.width
      canvas.height = plan.height
      const g = canvas.getContext('2d')
      g?.drawImage(img, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height)
    } finally {
      URL.revokeObjectURL(url)
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, canvasQuality(o.quality)))
  if (!blob) throw new Error('no canvas')
  return { blob, width: plan.width, height: plan.height }
}
