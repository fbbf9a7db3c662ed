import type { Component } from 'vue'
import { ensureConsole } from './core/config'
import { webHistory } from './core/router'
import { startupLanguage } from './core/lang'
import { loadLanguage } from './core/texts'
import { createPlatform } from './platform'
import { setPrerenderReady } from './runtime/screen'
import { whenIdle } from './runtime/prefetch'
import EmptyScreen from './runtime/shell/EmptyScreen.vue'
import { createAppContext, mountApp } from './app/factory'
import { startup } from './app/startup'
import { testFun } from './app/handover'
import { carriesReturnTicket } from './places/returnTicket'
import Shell from './views/index.vue'
// A chunk of its own beside the entry (vite.config.ts), imported here: the router has it at
// once, and the shell and the landing are drawn in one render.
import Landing from './views/salsa.vue'
import './styles/app.css'
import { failed } from './core/page/client'

ensureConsole(globalThis as { console?: Console })
setPrerenderReady(false)
// Configuration: the browser's language picks the first table (index.html has begun to fetch
// it by the same rule); only that one loads, and nothing starts before it is here (a failed
// fetch is tried once more, then the app starts).
const lang = startupLanguage()
const texts = loadLanguage(lang)
  .catch(() => loadLanguage(lang))
  .catch(failed('texts'))

// The landing screen comes with the entry (its chunk is preloaded beside it); the others'
// loaders come in a chunk of their own, fetched once the first screen is up, or with the first
// other screen opened before that.
const screens = () => import('./screens')
const loadView = (v: string) =>
  v === 'salsa'
    ? Landing
    : (): Promise<Component | { default: Component }> => screens().then((m) => m.views[`./views/${v}.vue`]?.() ?? EmptyScreen)


// Read before anything may change it.
const startAddress = location.href
const platform = createPlatform()
const app = createAppContext({
  env: import.meta.env as Record<string, string>,
  platform,
  history: webHistory(),
  loadView,
  holdForFirstScreen: true,
})

const start = () => {
  startup(app)
  testFun(app)
  // The page has sent the chain ahead (index.html): the shell mounts at once.
  mountApp(app, Shell)
  // What later screens need, once the first screen is drawn and the browser is idle: a tap on
  // another screen then waits for that screen's chunk alone.
  app.firstScreen.after(() => whenIdle(() => {
    void screens()
    void app.Page.loadLater()
  }))
}
// A copy on a payment's return address may be in the payment window of one of the app's pages:
// it asks, and while that page claims it, it leaves the address alone for that page to read
// and closes with the window; it starts later only should the window stay. Unclaimed (a
// stray link, a reload), it starts as any page would.
const claimed = carriesReturnTicket(startAddress) ? platform.browser.callOpener(startAddress, 2000) : false
void Promise.all([texts, platform.ready, claimed]).then(([, , mine]) => {
  if (mine) setTimeout(start, 5000)
  else start()
})
