// The address rule the e-mail fields of the account screens share.

/**
 * An e-mail address as the field takes it: the browser's e-mail rule (so "+" and long
 * top-level domains pass), with a dot and a top-level domain of two letters or more.
 */
export function isEmailAddress(v: string): boolean {
  return /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\.[a-zA-Z]{2,}$/.test(v)
}
