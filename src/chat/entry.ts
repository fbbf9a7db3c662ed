// The room's entry refused by the server: a personal or Q&A room says the server's word and
// goes back; a group room asks a member to join the association first.
import type { App } from '../app'
import { msgOf } from '../core/page/client'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { checkToken, toSignin } from '../runtime/signin'
import { hasEarlierEntry } from '../runtime/history'
import { arm, disarm } from '../runtime/timers'
import { addAssAsk, addAssMemberBtnClick } from '../places/association'
import type { Room } from './room'

/** Runs `fn` once the step back from the room has landed, after the route hooks of the screen landed on. */
function afterLanding(app: App, fn: () => void): void {
  const off = app.router.afterEach((to, from, failure) => {
    off()
    if (!failure && from.path === '/message' && to.path !== '/message') fn()
  })
}

export async function refusedEntry(app: App, room: Room, e: unknown): Promise<void> {
  const root = room.root
  if (room.kind !== 'group') {
    const msg = msgOf(e)
    const say = () => { if (msg) void showAlert(msg, { okText: app.t('alert.noAddChatGroup.alertBtn') }) }
    // The room goes back at once; the word is raised once the step back has landed, so it
    // belongs to the screen the member lands on, not to the room being left.
    if (!hasEarlierEntry(app)) return say()
    afterLanding(app, say)
    app.router.back()
    return
  }
  try {
    await app.Page.getSelfData()
  } catch {
    await checkToken(app, () => toSignin(app))
    return
  }
  if (room.left) return
  disarm(root, 'addAssAskTimeout')
  const join = await showConfirm(app.t('alert.noAddChatGroup.title'), {
    okText: app.t('alert.noAddChatGroup.alertAddBtn'),
    cancelText: app.t('alert.noAddChatGroup.alertBtn'),
  })
  if (join) {
    await addAssMemberBtnClick(app)
    return
  }
  if (root.assDetailLid) {
    // The prompt belongs to the screen the step back lands on: armed once its route hooks
    // (which cancel a pending prompt) have run, under the one handle every change of screen
    // cancels, so a tab tapped meanwhile ends it.
    afterLanding(app, () => arm(root, 'addAssAskTimeout', () => arm(root, 'addAssAskTimeout', () => void addAssAsk(app), root.addAssAskTime), 500))
  }
  app.router.back()
}
