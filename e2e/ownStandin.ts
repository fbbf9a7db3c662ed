// A stand-in of a spec's own, for specs that change records the other specs reset at will.
// Paying specs give it a service port and the build made for that port (`dist-pay`), so the
// service's root page and the gateway are on an origin of their own.
import { test } from '@playwright/test'
import { startStandin, type Standin, type StandinOptions } from '../standin/server'

export function ownStandin(o: Pick<StandinOptions, 'staticDir' | 'servicePort'> = {}): { readonly s: Standin } {
  const holder: { s: Standin } = { s: undefined as unknown as Standin }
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
