/*
 * Mounts each of three screens through Vue, lets its start settle, unmounts it, and checks that
 * leaving cleared what the screen had armed. The mounting goes through `useScreen`, so the
 * controller is torn down by a real unmount rather than by a call from the test. Two proofs
 * follow: the timer handles are read right after the unmount, then the clock is run on to show
 * that no late search request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRenderer, defineComponent, type Component } from 'vue'
import type { App, ScreenParams } from '../app'
import { useKit } from '../test/kit'
import { AppKey, useScreen, type Screen } from '../runtime/screen'
import { MemberCtrl } from './MemberCtrl'
import { SearchCtrl } from './SearchCtrl'
import { VisitorsCtrl } from './VisitorsCtrl'

const kit = useKit()

// Nodes as plain objects: enough to mount and unmount a screen in Node.
const { createApp } = createRenderer<object, object>({
  createElement: () => ({}), createText: () => ({}), createComment: () => ({}), setText: () => {}, setElementText: () => {},
  insert: () => {}, remove: () => {}, patchProp: () => {}, parentNode: () => null, nextSibling: () => null,
})

async function mountScreen<C extends Screen>(app: App, Ctrl: new (app: App, params: ScreenParams) => C) {
  let vm: C | undefined
  const View: Component = defineComponent({
    setup() {
      vm = useScreen(Ctrl)
      return () => null
    },
  })
  const page = createApp(View)
  page.provide(AppKey, app)
  page.use(app.router)
  page.mount({})
  await Promise.resolve()
  await Promise.resolve()
  return { vm: vm!, unmount: () => page.unmount() }
}

// Runs after a failed row too, so a faked clock never reaches the next one.
afterEach(() => vi.useRealTimers())

describe('leaving the search, the members tab or the visitors list', () => {
  it.each([
    ['/ass/member/lg-crowd', MemberCtrl, (vm: MemberCtrl) => { vm.search.key = '成員'; vm.searchInput() }],
    ['/search', SearchCtrl, () => {}],
    ['/visitors', VisitorsCtrl, () => {}],
  ] as [string, new (app: App, p: ScreenParams) => Screen, (vm: never) => void][])('%s leaves none of its timers pending', async (path, Ctrl, use) => {
    const app = await kit.app({ token: 'token-ben', root: { selfId: 'm-ben', nowSpaceData: 'S' }, path })
    // Faked after the app is built but before the screen mounts, so the timers the screen arms
    // belong to the fake clock. Only these four functions are replaced; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { vm, unmount } = await mountScreen(app, Ctrl)
    await kit.settled()
    use(vm as never)
    // Without a wait pending here, the members row would pass with nothing to cancel.
    if (vm instanceof MemberCtrl) expect(vm.typing?.pending).toBe(true)
    unmount()
    // Node's own HTTP timers are faked too, so the screen's handles are read, not the clock's count.
    for (const h of Object.values(vm.timers ?? {})) expect(h).toBeFalsy()
    // A search wait of up to 2000 ms that survived the unmount would fire here and show up in the
    // calls below.
    await vi.advanceTimersByTimeAsync(2000)
    await kit.settled()
    expect(kit.calls('/f/member/serch')).toEqual([])
    expect(app.root.shellActions.searchWordFunction).toBeUndefined()
  })
})
