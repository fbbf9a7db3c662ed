/*
 * Checks whether the app knows of a history entry before the current one. The first case walks the
 * router through pushes, a replace and steps back and forward; the table then puts fixed state
 * objects in place of the history's own, to cover each form the state can take.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { hasEarlierEntry } from './history'

const kit = useKit()

describe('hasEarlierEntry', () => {
  it('follows the history itself: pushes add an earlier entry, replaces keep it, steps back remove it', async () => {
    const app = await kit.app()
    installRouteHooks(app)
    // `back()` and `forward()` return no promise to await, so the path is polled until the step
    // has landed.
    const settled = (path: string) => vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
    await app.router.push('/friends')
    expect(hasEarlierEntry(app)).toBe(false)
    await app.router.push('/perass')
    expect(hasEarlierEntry(app)).toBe(true)
    await app.router.replace('/perblock')
    expect(hasEarlierEntry(app)).toBe(true)
    app.router.back()
    await settled('/friends')
    expect(hasEarlierEntry(app)).toBe(false)
    app.router.forward()
    await settled('/perblock')
    expect(hasEarlierEntry(app)).toBe(true)
  })

  it.each([
    ['the web history\'s first entry', { back: null, current: '/a' }, false],
    ['a later web history entry', { back: '/a', current: '/b' }, true],
    ['an entry without state', null, false],
  ])('%s', async (_name, state, earlier) => {
    const app = await kit.app()
    // The getter stands in for the history's state, so no navigation is needed to reach each row.
    Object.defineProperty(app.router.options.history, 'state', { get: () => state })
    expect(hasEarlierEntry(app)).toBe(earlier)
  })
})
