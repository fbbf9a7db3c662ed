// The App context: the one import every layer may take, as a type only.
import type { Router } from 'vue-router'
import type { Config } from './core/config'
import type { Page } from './core/page'
import type { Channel } from './core/channels'
import type { FirstScreen } from './core/firstScreen'
import type { Platform } from './platform'
import type { T } from './core/texts'
import type { RuntimeState } from './runtime/state'
import type { NavState } from './runtime/navState'
import type { ShellState } from './runtime/shell/state'
import type { SharedState } from './runtime/sharedState'
import type { AccountState } from './accounts/state'
import type { PlaceState } from './places/state'
import type { PostState } from './posts/state'
import type { ChatState } from './chat/state'
import type { ActivityState } from './activities/state'
import type { GroupBuyState } from './groupbuy/state'
import type { MediaState } from './media/state'

/** The one app-wide state: data only, one slice per subsystem (composed in app/root.ts). */
export type Root = RuntimeState & NavState & ShellState & SharedState & AccountState & PlaceState & PostState & ChatState & ActivityState & GroupBuyState & MediaState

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
  /** What start-up holds back until the first screen is drawn. */
  firstScreen: FirstScreen
}

export type ScreenParams = Record<string, string>
