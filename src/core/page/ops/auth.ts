/*
 * Builds the account requests: sign-up, sign-in and sign-out, the two forgot steps, and the e-mail
 * and token checks. Answers that matter are read as a record with one checked field, `token`,
 * `use` or `valid`, which may be absent. No token is stored here; it is only handed to the caller.
 */
import { verbs, type Frame } from '../client'
import { done, record } from '../answer'
import type { Rec } from '../types'

// f/auth: five of the seven never carry Authorization; signOut and tokenCheck do.
export const authOps = (f: Frame) => {
  const { get, post, put, json, emptyObject } = verbs(f)
  const none = { auth: 'none' } as const
  return {
    signUp: (signData: Rec) => post(done, 'f/auth/signup', json(signData), none),
    signIn: (email: string, password: string) => post(record<{ token?: string }>({ token: 'text' }), 'f/auth/signin', json({ email, password }), none),
    // A null, undefined or empty token sends the empty object, with no `token` field at all.
    signOut: (phoneToken?: string | null) => put(done, 'f/auth/signout', phoneToken ? json({ token: phoneToken }) : emptyObject),
    forgot: (email: string) => post(done, 'f/auth/forgot', json({ email }), none),
    forgotCheck: (code: string, email?: string) => post(record<{ token?: string }>({ token: 'text' }), 'f/auth/check', json({ email, code }), none),
    checkEmail: (email: { email: string }) => post(record<{ use?: boolean }>({ use: 'flag' }), 'f/auth/emailcheck', json(email), none),
    tokenCheck: () => get(record<{ valid?: boolean }>({ valid: 'flag' }), 'f/auth/token/check'),
  }
}
