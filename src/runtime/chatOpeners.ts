// The personal and Q&A chat openers used from member cards, profiles and helper lists. The
// chat room reads the fields they leave; a guest is asked to sign in instead.
import type { App } from '../app'
import { checkToken, toSignin } from './signin'
import { showConfirm } from './popup/popup'
import { goTo } from './history'
import { handOverTitle } from './handedTitle'

type Guard = 'personalMessageUrl' | 'personalQAConfirm'

async function open(app: App, url: string, title: string, memberId: string, from: string, helper: unknown, guard: Guard): Promise<void> {
  const root = app.root
  root.hasSendRoomId = ''
  try {
    await app.Page.getSelfData()
  } catch {
    if (root[guard]) return
    root[guard] = true
    await checkToken(app, async () => {
      const ok = await showConfirm(app.t('alert.noSignQA.title'), { okText: app.t('alert.noSignQA.trueBtn'), cancelText: app.t('alert.noSignQA.falseBtn') })
      if (ok) await toSignin(app)
    })
    root[guard] = false
    return
  }
  handOverTitle(app, url, title)
  // Whoever opens a room from a card or a helper list asks there: a helper flag left by the
  // helper list or an earlier room would offer Rate Me in the wrong room.
  root.nosy_man = false
  root.friendID = memberId ?? ''
  root.messageFrom = from ?? ''
  root.nosy_dataID = helper
  goTo(app, url)
}

/** A personal chat with a member. */
export function gotoPersonalMessageUrl(app: App, url: string, title: string, memberId: string, from = ''): Promise<void> {
  return open(app, url, title, memberId, from, '', 'personalMessageUrl')
}

/** A Q&A chat with a helper: the helper record or its entry id goes to the room. */
export function gotoPersonalMessageUrlforQA(app: App, url: string, title: string, memberId: string, from: string, helper: unknown): Promise<void> {
  return open(app, url, title, memberId, from, helper, 'personalQAConfirm')
}
