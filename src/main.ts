import { createApp as createVueApp, type Component } from 'vue'
import { ensureConsole, readConfig } from './core/config'
import { createPlatform } from './platform'
import { createRoot } from './runtime/root'
import { createPage } from './core/page'
import { createChannel } from './core/channels'
import { buildRouter, webHistory } from './core/router'
import { t } from './core/texts'
import { startupLanguage } from './core/lang'
import { AppKey, setPrerenderReady } from './runtime/screen'
import { startup } from './runtime/startup'
import { testFun } from './runtime/handover'
import { installLinkGuard } from './runtime/links'
import EmptyScreen from './runtime/shell/EmptyScreen.vue'
import Shell from './views/index.vue'
import type { App } from './app'
import './styles/app.css'

ensureConsole(globalThis as { console?: Console })
setPrerenderReady(false)
// Configuration: the browser's language picks the first table.
startupLanguage()

const views = import.meta.glob<{ default: Component }>(['./views/*.vue', '!./views/index.vue'])
const loadView = (v: string) => views[`./views/${v}.vue`] ?? EmptyScreen

const config = readConfig(import.meta.env as Record<string, string>)
const platform = createPlatform()
const root = createRoot(platform.onDevice)
const Page = createPage(config, platform.storage)
const socket = createChannel(config.APIURL, '/talk', platform.storage)
const socketdynamic = createChannel(config.APIURL, '/dynamic', platform.storage)
const router = buildRouter(loadView, webHistory())
const app: App = { config, root, Page, socket, socketdynamic, platform, router, t }

startup(app)
testFun(app)

const vueApp = createVueApp(Shell)
vueApp.provide(AppKey, app)
vueApp.use(router)
installLinkGuard(vueApp)
vueApp.mount('#app')
