// The room's entry refused by the server: a personal or Q&A room says the server's word and
// goes back; a group room asks a member to join the association first.
import type { App } from '../app'
import { msgOf } from '../core/page/client'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { checkToken, toSignin } from '../runtime/signin'
import { arm, disarm } from '../runtime/timers'
import { addAssAsk, addAssMemberBtnClick } from '../places/association'
import type { Room } from './room'

export async function refusedEntry(app: App, room: Room, e: unknown): Promise<void> {
  const root = room.root
  if (room.kind !== 'group') {
    const msg = msgOf(e)
    // The room goes back at once; the word is for the screen the member lands on.
    if (msg) void showAlert(msg, { okText: app.t('alert.noAddChatGroup.alertBtn'), forNext: true })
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
    const off = app.router.afterEach((to, from, failure) => {
      off()
      if (failure || from.path !== '/message' || to.path === '/message') return
      arm(root, 'addAssAskTimeout', () => arm(root, 'addAssAskTimeout', () => void addAssAsk(app), root.addAssAskTime), 500)
    })
  }
  app.router.back()
}
