import type { App } from '../app'

/** The start-up routine: runs once, before the first route is shown. */
export function startup(app: App): void {
  void app
}
