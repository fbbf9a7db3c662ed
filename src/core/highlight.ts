// Search highlight: the phrase is taken literally and compared without regard to case;
// every piece is escaped, so a name holding markup shows as text.
export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

export function highlight(text: string | null | undefined, phrase: string | null | undefined): string {
  const src = text ?? ''
  if (!src || !phrase) return escapeHtml(src)
  const hay = src.toLowerCase()
  const needle = phrase.toLowerCase()
  let out = ''
  let i = 0
  for (;;) {
    const j = hay.indexOf(needle, i)
    if (j < 0) break
    out += escapeHtml(src.slice(i, j)) + '<span class="highlighted">' + escapeHtml(src.slice(j, j + phrase.length)) + '</span>'
    i = j + phrase.length
  }
  return out + escapeHtml(src.slice(i))
}
