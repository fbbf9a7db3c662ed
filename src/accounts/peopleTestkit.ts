// Test helpers of the people screens: one stand-in per file, a fresh store per test, and
// waiting for the popups the flows open.
import { createTestApp, type TestApp } from '../test/testApp'
import type { Standin } from '../../standin/server'
import { createStore } from '../../standin/store'
import { answerPopup, popups, type PopupRequest } from '../runtime/popup/popup'
import { activeLang } from '../core/texts'

/** An App of the test member (a guest with `token: ''`) on the given path. */
export async function peopleApp(standin: Standin, opts: { token?: string; path?: string } = {}): Promise<TestApp> {
  Object.assign(standin.ctx.store, createStore())
  standin.ctx.log.length = 0
  popups.splice(0)
  activeLang.value = 'zh-tw'
  const app = await createTestApp({ token: opts.token ?? 'token-amy', standin })
  app.root.momentTZ = 'Asia/Taipei'
  app.root.langWordUse = 'zh-tw'
  await app.router.push('/')
  if (opts.path) await app.router.push(opts.path)
  return app
}

export const until = async (cond: () => boolean, ms = 2000): Promise<void> => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Waits for the next popup and answers it; gives its title. */
export async function answer(ok = true): Promise<PopupRequest> {
  await until(() => popups.length > 0)
  return answerPopup(ok)!
}

/** The requests the stand-in received, as "METHOD /path?query". */
export const requestLog = (standin: Standin, prefix = '/f/') =>
  standin.ctx.log.filter((l) => l.url.startsWith(prefix)).map((l) => `${l.method} ${l.url}`)

export const bodiesOf = (standin: Standin, method: string, url: string) =>
  standin.ctx.log.filter((l) => l.method === method && l.url === url).map((l) => l.body)

export const settle = (ms = 40) => new Promise((r) => setTimeout(r, ms))
