// The plain base name a downloaded file is kept under.

// Control and format characters (bidi overrides, zero-width spaces and joiners, the byte-order
// mark) and the line separators draw nothing but can turn a name around:
// "invoice\u202Efdp.exe" shows as "invoiceexe.pdf".
const UNSEEN = /[\p{Cc}\p{Cf}\u2028\u2029]/gu

/** The text without those characters: the one rule for a saved file name and a name shown. */
export function withoutUnseen(text: string): string {
  return text.replace(UNSEEN, '')
}

/**
 * A downloaded file's name as a plain base name: no folders, no "..", no control or format
 * characters, so a name from the server can never write outside the download folder nor
 * show another extension than the one it has. A name that is only an extension keeps it
 * after the fallback stem.
 */
export function plainFileName(name: string | undefined | null, fallback = 'download'): string {
  let s = withoutUnseen(String(name ?? ''))
  s = s.split(/[\\/]/).pop() ?? ''
  s = s.replace(/\.{2,}/g, '.').replace(/[.\s]+$/, '')
  // ".pdf" alone is a name whose stem went missing, not a hidden file.
  const ext = /^[.\s]*\.([\p{L}\p{N}]{1,10})$/u.exec(s)
  if (ext) return fallback + '.' + ext[1]
  return s.replace(/^[.\s]+/, '') || fallback
}
