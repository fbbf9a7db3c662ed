// The App, built once: configuration, root state, Page, channels, router and texts over the
// platform it is given, with the operations the lower layers reach through the registry.
// The app (main.ts), the test kit and the browser test pages all build it here; what differs
// between them comes in as options.
import { createApp as createVueApp, type App as VueApp, type Component } from 'vue'
import type { RouterHistory } from 'vue-router'
import type { App } from '../app'
import { readConfig, type PageLocation } from '../core/config'
import { createPage } from '../core/page'
import { createChannel, type Channel } from '../core/channels'
import { firstScreen } from '../core/firstScreen'
import { buildRouter, type ViewLoader } from '../core/router'
import { t } from '../core/texts'
import { installLinkGuard } from '../core/links'
import type { Platform } from '../platform'
import { register } from '../runtime/registry'
import { AppKey } from '../runtime/screen'
import { installReturnGuard } from '../places/returnGuard'
import { createRoot } from './root'
import { registeredOps } from './shellActions'

export interface AppOptions<P extends Platform> {
  /** The build settings (VITE_*): `import.meta.env` in the app. */
  env: Partial<Record<string, string | undefined>>
  /** The page whose origin the addresses default to; the browser's own when left out. */
  location?: PageLocation
  platform: P
  /** The web history in the app; a memory history in tests. */
  history: RouterHistory
  /** The view of each route (lazy chunks in the app). */
  loadView: ViewLoader
  /** The two channels; socket.io on the service's host when left out. */
  channels?: { socket: Channel; socketdynamic: Channel }
  /** The user agent the root state reads; the browser's when left out. */
  ua?: string
  /** Start-up's other requests and the channels wait for the first screen (the app); else nothing waits. */
  holdForFirstScreen?: boolean
}

export function createAppContext<P extends Platform>(o: AppOptions<P>): App & { platform: P } {
  const config = readConfig(o.env, o.location)
  const { platform } = o
  const root = createRoot(platform.onDevice, o.ua)
  const first = firstScreen(!!o.holdForFirstScreen)
  const Page = createPage(config, platform.storage, first)
  const socket = o.channels?.socket ?? createChannel(config.APIURL, '/talk', platform.storage, first.drawn)
  const socketdynamic = o.channels?.socketdynamic ?? createChannel(config.APIURL, '/dynamic', platform.storage, first.drawn)
  const router = buildRouter(o.loadView, o.history)
  const app = { config, root, Page, socket, socketdynamic, platform, router, t, firstScreen: first }
  register(app, registeredOps)
  // First of the router's guards: a payment's return values are checked before anything else runs.
  installReturnGuard(app)
  return app
}

/** Mounts a page over the App: every screen gets it from `useApp`, links pass the guard. */
export function mountApp(app: App, page: Component, el: string | Element = '#app'): VueApp {
  const vueApp = createVueApp(page)
  vueApp.provide(AppKey, app)
  vueApp.use(app.router)
  installLinkGuard(vueApp)
  vueApp.mount(el)
  return vueApp
}
