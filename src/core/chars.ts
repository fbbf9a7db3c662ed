// Counting what a member sees as characters: a caps and a counter on UTF-16 units would call
// one emoji two and could cut it in half.
type Segmenter = { segment(s: string): Iterable<{ segment: string }> }
const Seg = (Intl as unknown as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
const graphemes: Segmenter | undefined = Seg ? new Seg(undefined, { granularity: 'grapheme' }) : undefined

/** The text as the characters a reader sees (grapheme clusters; code points without Intl.Segmenter). */
export function characters(text: string): string[] {
  if (!text) return []
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text)
}

export const charCount = (text: string): number => characters(text).length

/** The first `max` characters; a character is never split. */
export function capChars(text: string, max: number): string {
  const c = characters(text)
  return c.length <= max ? text : c.slice(0, max).join('')
}
