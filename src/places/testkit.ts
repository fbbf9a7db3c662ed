// Test helpers of the places tests: one stand-in per file, a fresh store per test, a
// geolocation the test answers by hand.
import { createTestApp, type TestApp } from '../test/testApp'
import { startStandin, type Standin } from '../../standin/server'
import { createStore } from '../../standin/store'
import type { Position } from '../platform/geolocation'
import { activeLang } from '../core/texts'
import { popups } from '../runtime/popup/popup'

export async function placesStandin(): Promise<Standin> {
  return startStandin({ testing: true })
}

export async function freshApp(standin: Standin, opts: { token?: string; onDevice?: boolean } = {}): Promise<TestApp> {
  Object.assign(standin.ctx.store, createStore())
  standin.ctx.log.length = 0
  popups.splice(0)
  activeLang.value = 'zh-tw'
  const app = await createTestApp({ ...opts, standin })
  app.root.navigatorLanguage = 'zh-TW'
  return app
}

/** A position request the test answers: `asked` resolves when the app asks. */
export function handGeolocation(app: TestApp) {
  let resolve!: (p: Position) => void
  let reject!: (e: Error) => void
  let asked!: () => void
  const askedP = new Promise<void>((r) => (asked = r))
  app.platform.geolocation = {
    current: () =>
      new Promise<Position>((res, rej) => {
        resolve = res
        reject = rej
        asked()
      }),
  }
  return { asked: askedP, answer: (p: Position) => resolve(p), refuse: () => reject(new Error('denied')) }
}

export const TAIPEI = { latitude: 25.033, longitude: 121.5654 }

/** The requests the stand-in received whose path starts with the given text. */
export function requests(standin: Standin, prefix: string) {
  return standin.ctx.log.filter((r) => r.url.startsWith('/' + prefix))
}

/** Lets pending answers of the stand-in arrive. */
export async function settle(ms = 60): Promise<void> {
  await new Promise((r) => setTimeout(r, ms))
}
