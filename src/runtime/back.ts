import type { App } from '../app'

// Back rules. Stub until navigation is built.
export function goBackPage(app: App): void {
  app.router.back()
}
