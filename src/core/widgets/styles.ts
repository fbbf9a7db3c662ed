// Picture styles as style objects. An address goes into CSS only quoted and escaped,
// so a quote or bracket inside it cannot end the url() or add properties.
export type StyleValue = Record<string, string> | undefined

export function cssUrl(address: string): string {
  const safe = address.replace(/[\\"]/g, (c) => '\\' + c).replace(/[\n\r\f]/g, '')
  return 'url("' + safe + '")'
}

/** The picture as background; nothing when the address is empty. */
export function pictureStyle(address: unknown): StyleValue {
  if (typeof address !== 'string' || address === '') return undefined
  return { backgroundImage: cssUrl(address) }
}

/** The picture, or the given default picture when the address is empty. */
export function pictureOr(address: unknown, fallback: string): Record<string, string> {
  return { backgroundImage: cssUrl(typeof address === 'string' && address !== '' ? address : fallback) }
}
