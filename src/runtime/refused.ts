// A read the server refuses (403: an admin address opened by a member who is not its creator)
// says so, once for the screen, and goes back once the member has read it, as a refused room
// does. The read still rejects, so the screen's own failure path runs as before.
import type { App } from '../app'
import { ApiError, msgOf } from '../core/page/client'
import { showAlert } from './popup/popup'
import { historyBack } from './history'

// The screens already told, by their route: parallel refusals make one alert.
const told = new WeakSet<object>()

export function leaveIfRefused<T>(app: App, read: Promise<T>): Promise<T> {
  const route = app.router.currentRoute.value
  const here = () => app.router.currentRoute.value === route
  read.catch(async (e: unknown) => {
    if (!(e instanceof ApiError) || e.status !== 403 || told.has(route) || !here()) return
    told.add(route)
    await showAlert(msgOf(e) ?? app.t('alert.refusedRead.title'), { okText: app.t('alert.refusedRead.ok') })
    if (here()) historyBack(app)
  })
  return read
}
