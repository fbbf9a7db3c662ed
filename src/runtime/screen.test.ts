/*
 * Mounts screen controllers through useScreen and checks that the timers they arm end when the
 * screen is left. mountScreen builds a one-screen Vue page over a kit App without a DOM, and the
 * tests then move a faked clock by hand. Order matters: the App is built on real timers, then the
 * timers are faked, and the mount comes last so that whatever start() arms is on the faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRenderer, defineComponent, type Component } from 'vue'
import type { App, ScreenParams } from '../app'
import { useKit } from '../test/kit'
import { NewuserCtrl } from '../accounts/NewuserCtrl'
import { AppKey, useScreen, type Screen } from './screen'
import { arm, armEvery, timerSet } from './timers'

const kit = useKit()

// A renderer whose nodes are plain objects: enough to mount and unmount a screen in Node.
const { createApp } = createRenderer<object, object>({
  createElement: () => ({}),
  createText: () => ({}),
  createComment: () => ({}),
  setText: () => {},
  setElementText: () => {},
  insert: () => {},
  remove: () => {},
  patchProp: () => {},
  parentNode: () => null,
  nextSibling: () => null,
})

/** Mounts a view of one screen over the App; answers the controller and the unmount. */
async function mountScreen<C extends Screen>(app: App, Ctrl: new (app: App, params: ScreenParams) => C) {
  let vm: C | undefined
  const View: Component = defineComponent({
    setup() {
      vm = useScreen(Ctrl)
      return () => null
    },
  })
  const page = createApp(View)
  // useScreen injects the App by this key and throws without it, and it reads the route too, so
  // both must be in place before the mount.
  page.provide(AppKey, app)
  page.use(app.router)
  page.mount({})
  // start() runs on the next microtask.
  await Promise.resolve()
  await Promise.resolve()
  // setup runs synchronously inside mount, so vm is set by now.
  return { vm: vm!, unmount: () => page.unmount() }
}

class TickingCtrl {
  readonly timers = timerSet<'once' | 'every'>()
  fired: string[] = []
  constructor(readonly app: App, readonly params: ScreenParams) {}
  start(): void {
    arm(this.timers, 'once', () => this.fired.push('once'), 500)
    armEvery(this.timers, 'every', () => this.fired.push('every'), 1000)
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('a screen\'s timers', () => {
  it('run while the screen is shown and are gone once it is left', async () => {
    const app = await kit.app()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { vm, unmount } = await mountScreen(app, TickingCtrl)
    vi.advanceTimersByTime(1000)
    expect(vm.fired).toEqual(['once', 'every'])
    // 'once' went off at 500 ms and is armed again so that both timers are pending at the unmount.
    // The count may include timers of the App itself, hence a difference of 2 and not a bare zero.
    arm(vm.timers, 'once', () => vm.fired.push('once'), 500)
    const before = vi.getTimerCount()

    unmount()
    expect(vi.getTimerCount()).toBe(before - 2)
    expect(vm.timers).toEqual({ once: '', every: '' })
    vi.advanceTimersByTime(10000)
    expect(vm.fired).toEqual(['once', 'every'])
  })

  it('registration left within 500 ms never opens the consent modal', async () => {
    const app = await kit.app()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { vm, unmount } = await mountScreen(app, NewuserCtrl)
    // Under faked timers vi.waitFor moves the clock a little at each poll; the wait has to end
    // well before the 500 ms at which the modal would open.
    await vi.waitFor(() => expect(vm.timers.terms).toBeTruthy())
    vm.signUpForm.email = 'amy@example.org'
    vm.emailInput()
    expect(vm.timers.email).toBeTruthy()

    unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.root.newtermmodal).toEqual({ shown: false })
    expect(kit.standin.ctx.log.some((l) => l.url.includes('email'))).toBe(false)
  })

  it('the consent modal opens 500 ms into registration while the screen stays', async () => {
    const app = await kit.app()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await mountScreen(app, NewuserCtrl)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.root.newtermmodal).toEqual({ shown: true })
  })
})
