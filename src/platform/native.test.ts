/*
 * Checks how the page's side is detected, what a browser platform answers, how a window feature
 * string becomes in-app browser options, and how device preferences back the web view's storage.
 * No device is needed: bridgePlatform takes a plain object as its window, and keptStorage takes a
 * loader that resolves a fake store. That fake exposes its map and call log, so a test can check
 * both what was kept and the order of writes.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { bridgePlatform } from './native'
import { webViewOptions } from './browser'
import { keptStorage, memoryStorage, type KeptValues } from './storage'
import { createPlatform } from '.'

describe('the side the page runs on', () => {
  // An empty messageHandlers still means web, as only its bridge entry counts; a custom platform
  // name suffices with no bridge object.
  it.each([
    ['a browser', {}, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['an iOS page without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform named android', { CapacitorCustomPlatform: { name: 'android' } }, 'android'],
  ])('%s', (_n, win, side) => {
    expect(bridgePlatform(win)).toBe(side)
  })

  it('a browser platform loads no plugin: every service is its web form', async () => {
    const p = createPlatform(false)
    expect([p.onDevice, p.ready, p.statusbar.available(), p.device.platformName()]).toEqual([false, undefined, false, 'web'])
    expect(await p.push.register('sender')).toBeNull()
    // True without asking: a browser has no library permission to refuse.
    expect(await p.camera.hasLibraryPermission()).toBe(true)
  })
})

describe('in-app browser window features', () => {
  // One "yes" among the two cache flags is enough to clear: clearcache=no with
  // clearSessionCache=yes gives true.
  it.each([
    ['the sign-in window', 'location=no,clearsessioncache=yes,clearcache=yes', { toolbarType: 'compact', clear: true }],
    ['no features: the address bar, nothing cleared', '', { toolbarType: 'navigation', clear: false }],
    ['spaces and capitals', ' Location=yes , clearcache=no,clearSessionCache=yes', { toolbarType: 'navigation', clear: true }],
  ])('%s', (_n, features, want) => {
    const o = webViewOptions('https://api.norvalen.tw/f/auth/line', features)
    expect({ toolbarType: o.options.toolbarType, clear: o.clear }).toEqual(want)
    expect(o.options.url).toBe('https://api.norvalen.tw/f/auth/line')
  })
})

/** The device's preferences as a map, recording the calls. */
function fakePrefs(init: Record<string, string>) {
  const kept = new Map(Object.entries(init))
  const calls: string[] = []
  const prefs: KeptValues = {
    keys: async () => ({ keys: [...kept.keys()] }),
    get: async ({ key }) => ({ value: kept.get(key) ?? null }),
    set: async ({ key, value }) => { calls.push('set ' + key); kept.set(key, value) },
    remove: async ({ key }) => { calls.push('remove ' + key); kept.delete(key) },
  }
  return { kept, calls, prefs }
}

describe('storage on a device', () => {
  afterEach(() => vi.useRealTimers())

  it('puts back what the web view lost, keeps what it still has, and writes through', async () => {
    const { kept, calls, prefs } = fakePrefs({ Member: 'token-amy', lang: 'en' })
    // lang differs on the two sides, so the result shows which wins: the web view's zh-tw, not the
    // device's en.
    const local = memoryStorage({ lang: 'zh-tw' })
    const s = keptStorage(local, async () => prefs)
    await s.restored
    expect([s.get('Member'), s.get('lang')]).toEqual(['token-amy', 'zh-tw'])
    s.set('Member', 'token-ben')
    s.remove('lang')
    // Device writes finish after set and remove return, hence the wait. The exact list also shows
    // that restoring wrote nothing back.
    await vi.waitFor(() => expect(calls).toEqual(['set Member', 'remove lang']))
    expect([...kept]).toEqual([['Member', 'token-ben']])
    expect(local.get('lang')).toBeNull()
  })

  it('without the plugin, or when it never answers, the web view storage alone serves', async () => {
    const alone = keptStorage(memoryStorage({ Member: 't' }), async () => undefined)
    await alone.restored
    alone.set('x', '1')
    expect([alone.get('Member'), alone.get('x')]).toEqual(['t', '1'])

    // Faked before keptStorage runs, so that its time limit falls under the test's clock.
    vi.useFakeTimers()
    const hung = keptStorage(memoryStorage(), () => new Promise<KeptValues | undefined>(() => {}))
    let done = false
    void hung.restored.then(() => { done = true })
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toBe(true)
  })
})
