// The values of a sign-in hand-over (the token, whether the account is new, the attempt's
// marker) never stay in an address, whether they came in the route part or the page's query.
const KEYS = new Set(['token', 'newuser', 'handover'])

const key = (pair: string) => {
  const k = pair.split('=')[0]
  try { return decodeURIComponent(k) } catch { return k }
}

/** The address without its hand-over query values, the rest kept as written ("?a=1" or "/x?a=1"). */
export function withoutHandover(address: string): string {
  const i = address.indexOf('?')
  if (i < 0) return address
  const keep = address
    .slice(i + 1)
    .split('&')
    .filter((p) => p && !KEYS.has(key(p)))
  return address.slice(0, i) + (keep.length ? '?' + keep.join('&') : '')
}
