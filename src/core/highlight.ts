// Search highlight: the phrase is taken literally and compared without regard to case;
// every piece is escaped, so a name holding markup shows as text.
export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

export function highlight(text: string | null | undefined, phrase: string | null | undefined): string {
  const src = text ?? ''
  if (!src || !phrase) return escapeHtml(src)
  // Compared slice by slice in the text's own positions: lower-casing can change a
  // string's length (İ), so indexes found in a lower-cased copy would not fit the text.
  const needle = phrase.toLowerCase()
  const n = phrase.length
  let out = ''
  let from = 0
  let j = 0
  while (j + n <= src.length) {
    if (src.slice(j, j + n).toLowerCase() === needle) {
      out += escapeHtml(src.slice(from, j)) + '<span class="highlighted">' + escapeHtml(src.slice(j, j + n)) + '</span>'
      j += n
      from = j
    } else j++
  }
  return out + escapeHtml(src.slice(from))
}
