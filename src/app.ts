import type { Router } from 'vue-router'
import type { Config } from './core/config'
import type { Page } from './core/page'
import type { Channel } from './core/channels'
import type { Platform } from './platform'
import type { Root } from './runtime/root'
import type { T } from './core/texts'

/** The one context every controller and shared operation receives. */
export interface App {
  config: Config
  root: Root
  Page: Page
  socket: Channel
  socketdynamic: Channel
  platform: Platform
  router: Router
  t: T
}

export type ScreenParams = Record<string, string>
