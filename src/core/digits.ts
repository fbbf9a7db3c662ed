// Two-digit fields of dates and clocks. Kept apart from the time helpers so the landing's city
// clock can take it without dayjs.

/** Two digits: 5 → "05"; a two-digit number comes back as it is. */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}
