// Records of the accounts subsystem, as the server sends them.

/** The member's own record, GET f/self. */
export interface SelfProfile {
  _id: string
  /** "n/a" means the account has no address. */
  email?: string
  name?: string
  photo?: string
  /** "n/a" means none. */
  city?: string
  birthday?: { value?: string; status?: boolean }
  gender?: { value?: number | string; status?: boolean }
  age?: { value?: number; status?: boolean }
  [k: string]: unknown
}

/** An address the account can use: anything with an at sign ("n/a" is none). */
export const usableEmail = (e: unknown): string => (typeof e === 'string' && e.includes('@') ? e : '')
