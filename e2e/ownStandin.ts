// A stand-in of a spec's own, for specs that change records the other specs reset at will.
import { test } from '@playwright/test'
import { startStandin, type Standin } from '../standin/server'

export function ownStandin(): { readonly s: Standin } {
  const holder: { s: Standin } = { s: undefined as unknown as Standin }
  test.beforeAll(async () => {
    holder.s = await startStandin({ testing: true, staticDir: 'dist', quiet: true })
  })
  test.afterAll(async () => {
    await holder.s?.close()
  })
  return holder
}
