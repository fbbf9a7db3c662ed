// What every browser spec runs on: the `test` and `expect` to import instead of Playwright's own.
// - Each worker serves the build from a stand-in of its own (port 0), and `baseURL` names it, so
//   specs that reset or change records never meet another worker's.
// - Each test starts from the seed records with empty logs on that stand-in: tests of any file
//   share a worker, and one that changes records must not leave them to the next.
// - A Content-Security-Policy refusal in any page of the test (popups and the extra
//   contexts the test makes included) fails it: the policy is part of what the build ships.
import { test as base, expect, type Browser, type BrowserContext, type ConsoleMessage } from '@playwright/test'
import { startStandin, type Standin } from '../standin/server'
import { resetStandin } from '../standin/routes/testhooks'

const REFUSED = /Refused to .*Content Security Policy|violates the following Content Security Policy/i

/** Watches the given contexts, and those the test makes itself, for policy refusals. */
function watchPolicy(browser: Browser, first: BrowserContext) {
  const refused: string[] = []
  const watch = (c: BrowserContext) => c.on('console', (m: ConsoleMessage) => {
    if (REFUSED.test(m.text())) refused.push(`${m.location().url}: ${m.text()}`)
  })
  watch(first)
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const c = await newContext(...args)
    watch(c)
    return c
  }
  return { refused, restore: () => { browser.newContext = newContext } }
}

export const test = base.extend<{ policyGuard: void; freshRecords: void }, { standin: Standin }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names from this pattern
  standin: [async ({}, use) => {
    const s = await startStandin({ testing: true, staticDir: 'dist', quiet: true })
    await use(s)
    await s.close()
  }, { scope: 'worker' }],
  baseURL: async ({ standin }, use) => {
    await use(standin.url)
  },
  freshRecords: [async ({ standin }, use) => {
    resetStandin(standin.ctx)
    await use()
  }, { auto: true }],
  policyGuard: [async ({ browser, context }, use) => {
    const guard = watchPolicy(browser, context)
    await use()
    guard.restore()
    expect(guard.refused, 'Content-Security-Policy refusals').toEqual([])
  }, { auto: true }],
})

export { expect }
