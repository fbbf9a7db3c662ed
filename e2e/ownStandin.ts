// A stand-in of a spec's own, for specs that change records the other specs reset at will.
// Paying specs give it a service port and the build made for that port (`dist-pay`), so the
// service's root page and the gateway are on an origin of their own.
import { test } from './fixtures'
import { type Page } from '@playwright/test'
import { startStandin, type Standin, type StandinOptions } from '../standin/server'

export interface OwnStandin {
  readonly s: Standin
  /** Fresh records and empty request and channel logs, before each test. */
  reset(): Promise<void>
  /** The app's address of a route. */
  at(hash: string): string
}

export function ownStandin(o: Pick<StandinOptions, 'staticDir' | 'servicePort'> = {}): OwnStandin {
  const holder: OwnStandin & { s: Standin } = {
    s: undefined as unknown as Standin,
    async reset() {
      const { createStore } = await import('../standin/store')
      Object.assign(holder.s.ctx.store, createStore())
      holder.s.ctx.log.length = 0
      holder.s.ctx.events.length = 0
    },
    at: (hash) => holder.s.url + '#!' + hash,
  }
  test.beforeAll(async () => {
    holder.s = await startStandin({ testing: true, staticDir: o.staticDir ?? 'dist', servicePort: o.servicePort, quiet: true })
  })
  test.afterAll(async () => {
    await holder.s?.close()
  })
  return holder
}

/** The service port the paying build names (`npm run build:pay`); another with E2E_PAY_PORT. */
export const payPort = (): number => Number(process.env.E2E_PAY_PORT ?? 4174)

/** A screenshot into the shots folder (SHOT_DIR), for looking at by hand. */
export const shot = (page: Page, name: string, o: { fullPage?: boolean; animations?: 'disabled' } = {}) =>
  page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, ...o })
