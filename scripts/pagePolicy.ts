// The policy a built page carries in its meta element, for whoever serves the page (the
// stand-in sends it again as a header). Nothing of the app is imported here.

/** The policy read back from a built page's meta element; undefined when it has none. */
export function policyOf(html: string): string | undefined {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return m?.[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')
}

/**
 * The policy a host sends with the page: the meta element's, and the directive a meta element
 * cannot carry, so no other site may frame the app (sent with X-Frame-Options: DENY for
 * browsers that know only that).
 */
export function headerPolicyOf(html: string): string | undefined {
  const p = policyOf(html)
  return p === undefined ? undefined : p + "; frame-ancestors 'none'"
}
