// Answers the page asked for itself while the app's script was still on its way. index.html
// sends the landing's chain before anything else loads (the city list; with no position, the
// default city's communities, then the first one's record and page 1 of its circles) and
// leaves each pending answer here under the request it made, and the position it asked for.

/** An answer as the page read it: its status and its whole body. */
export interface EarlyResponse {
  ok: boolean
  status: number
  text: string
}

export interface EarlyAnswer {
  /** The request as `earlyKey` writes it. */
  key: string
  answer: Promise<EarlyResponse>
}

export interface EarlyPosition { latitude: number; longitude: number }

interface EarlyPage {
  answers: EarlyAnswer[]
  position?: Promise<EarlyPosition>
  /** Set once the app has taken what it will take: the page asks nothing more ahead. */
  closed?: boolean
}

type Holder = { norvalenEarly?: EarlyPage }

/** Verb, whole address, the Authorization header and the body: a request the page made is the same only when all four are. */
export const earlyKey = (method: string, url: string, authorization = '', body = ''): string =>
  method + ' ' + url + '\n' + authorization + '\n' + body

const page = (): EarlyPage | undefined => (globalThis as Holder).norvalenEarly

/** The page's own answer for this request, taken once: whoever asks next asks the server. */
export function takeEarly(key: string): Promise<EarlyResponse> | undefined {
  const p = page()
  const i = p ? p.answers.findIndex((a) => a.key === key) : -1
  if (!p || i < 0) return undefined
  return p.answers.splice(i, 1)[0].answer
}

/** The position the page asked for, taken once. */
export function takeEarlyPosition(): Promise<EarlyPosition> | undefined {
  const p = page()
  const pos = p?.position
  if (p) p.position = undefined
  return pos
}

/**
 * The first screen is drawn: what was not taken by then is dropped (a later read of the same
 * place must see the server's answer of that moment), and the page asks nothing more ahead.
 */
export function closeEarly(): void {
  const p = page()
  if (!p) return
  p.closed = true
  p.answers.length = 0
  p.position = undefined
}
