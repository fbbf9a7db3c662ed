// A value nobody can guess: 128 random bits as hex, for the one-time values the app sends out
// and must see come back unchanged (a payment's return, a sign-in hand-over).
export function oneTimeValue(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
