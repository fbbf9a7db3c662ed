// Search highlight: the phrase is taken literally and compared without regard to case;
// every piece is escaped, so a name holding markup shows as text.
export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** A piece of a name: `hit` where it is an occurrence of the phrase. */
export interface HighlightPart {
  text: string
  hit: boolean
}

/** The name cut at each occurrence of the phrase, for a page that draws the pieces as text. */
export function highlightParts(text: string | null | undefined, phrase: string | null | undefined): HighlightPart[] {
  const src = text ?? ''
  if (!src) return []
  if (!phrase) return [{ text: src, hit: false }]
  // Compared slice by slice in the text's own positions: lower-casing can change a
  // string's length (İ), so indexes found in a lower-cased copy would not fit the text.
  const needle = phrase.toLowerCase()
  const n = phrase.length
  const out: HighlightPart[] = []
  let from = 0
  let j = 0
  while (j + n <= src.length) {
    if (src.slice(j, j + n).toLowerCase() === needle) {
      if (j > from) out.push({ text: src.slice(from, j), hit: false })
      out.push({ text: src.slice(j, j + n), hit: true })
      j += n
      from = j
    } else j++
  }
  if (from < src.length) out.push({ text: src.slice(from), hit: false })
  return out
}

export function highlight(text: string | null | undefined, phrase: string | null | undefined): string {
  return highlightParts(text, phrase)
    .map((p) => (p.hit ? '<span class="highlighted">' + escapeHtml(p.text) + '</span>' : escapeHtml(p.text)))
    .join('')
}
