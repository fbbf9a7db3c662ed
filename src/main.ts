import type { Component } from 'vue'
import { ensureConsole } from './core/config'
import { webHistory } from './core/router'
import { startupLanguage } from './core/lang'
import { loadLanguage } from './core/texts'
import { createPlatform } from './platform'
import { setPrerenderReady } from './runtime/screen'
import EmptyScreen from './runtime/shell/EmptyScreen.vue'
import { createAppContext, mountApp } from './app/factory'
import { startup } from './app/startup'
import { testFun } from './app/handover'
import { returnForOpener } from './places/returnTicket'
import Shell from './views/index.vue'
import './styles/app.css'
import { failed } from './core/page/client'

ensureConsole(globalThis as { console?: Console })
setPrerenderReady(false)
// Configuration: the browser's language picks the first table; only that one loads, and
// nothing starts before it is here (a failed fetch is tried once more, then the app starts).
const lang = startupLanguage()
const texts = loadLanguage(lang)
  .catch(() => loadLanguage(lang))
  .catch(failed('texts'))

const views = import.meta.glob<{ default: Component }>(['./views/*.vue', '!./views/index.vue'])
const loadView = (v: string) => views[`./views/${v}.vue`] ?? EmptyScreen

const platform = createPlatform()
const app = createAppContext({
  env: import.meta.env as Record<string, string>,
  platform,
  history: webHistory(),
  loadView,
})

const start = () => {
  startup(app)
  testFun(app)
  mountApp(app, Shell)
}
// A payment window back on its return address waits for the app's page to read it and close
// it; should that page be gone, it starts as any page would.
const handBack = returnForOpener(window)
void Promise.all([texts, platform.ready]).then(() => {
  if (handBack) setTimeout(start, 5000)
  else start()
})
