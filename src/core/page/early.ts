// Answers the page asked for itself while the app's script was still on its way: index.html
// sends GET f/city before anything else loads and leaves the pending answer here.

/** An answer as the page read it: its status and its whole body. */
export interface EarlyResponse {
  ok: boolean
  status: number
  text: string
}

export interface EarlyAnswer {
  /** The whole address asked, as the frame would build it. */
  url: string
  answer: Promise<EarlyResponse>
}

type Holder = { norvalenEarly?: EarlyAnswer }

/** The page's own answer for this address, taken once: whoever asks next asks the server. */
export function takeEarly(url: string): Promise<EarlyResponse> | undefined {
  const g = globalThis as Holder
  const e = g.norvalenEarly
  if (!e || e.url !== url) return undefined
  g.norvalenEarly = undefined
  return e.answer
}
