import type { App } from '../app'

// Route hooks. Stub until navigation is built.
export function installRouteHooks(_app: App): void {}
