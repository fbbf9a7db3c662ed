// Shared operations of the people screens: the shell modes of the personal lists, and the
// confirm → request → success alert → reload pattern of the personal lists and the profile.
import type { App } from '../app'
import { logFailure } from '../core/page'
import type { TextKey } from '../core/texts'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { goTo } from '../runtime/history'
import type { ShellMode } from '../runtime/shell/screenMode'
import type { MemberSummary } from './types'
import '../core/texts/groups/people'

export interface ChangeTexts {
  ask: TextKey
  ok: TextKey
  cancel: TextKey
  done: TextKey
  doneOk: TextKey
}

/** The texts of one confirmation and its success alert, by their common prefix. */
export function changeTexts(prefix: string): ChangeTexts {
  return {
    ask: `${prefix}.title` as TextKey,
    ok: `${prefix}.ok` as TextKey,
    cancel: `${prefix}.cancel` as TextKey,
    done: `${prefix}.success.title` as TextKey,
    doneOk: `${prefix}.success.okText` as TextKey,
  }
}

/**
 * Confirm, send, and on success show the success alert; `after` runs once it is closed
 * (a reload on the personal lists). A failed request is only logged. Resolves true on success.
 */
export async function confirmChange(app: App, texts: ChangeTexts, send: () => Promise<unknown>, after?: () => unknown): Promise<boolean> {
  const t = app.t
  if (!(await showConfirm(t(texts.ask), { okText: t(texts.ok), cancelText: t(texts.cancel) }))) return false
  try {
    await send()
  } catch (e) {
    logFailure('change failed', e)
    return false
  }
  await showAlert(t(texts.done), { okText: t(texts.doneOk) })
  await after?.()
  return true
}

/** The shell mode of every personal list (search icon in the header, no chat tabs), veil up. */
export function personalListMode(title: TextKey, NowminMenu = 7, menuSubName = ''): ShellMode {
  return { NowminMenu, menuTitleName: title, menuSubName, personalPage: false, messagePage: false, hasAddPage: false, ajaxReady: false }
}

/** The shell mode of a member's profile and its common lists; the tag matches no header action. */
export const profileMode: ShellMode = { ...personalListMode('content.perinformation.HeaderTitle', 4, '個人資料'), ajaxReady: true }

/** A member's name, or the empty text. */
export const nameOf = (m: MemberSummary | undefined): string => m?.name ?? ''

/** An id given as a record or as the id itself. */
export const idOf = (v: unknown): string => (typeof v === 'string' ? v : v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : '')

/** The lists of a member's profile, each opening the common-list screen on its section. */
export type ListKind = 'cfriend' | 'cass' | 'ass' | 'active' | 'ask'

/** The shell's "change member" action of the profile and common-list screens. */
export const installChangePerinformation = (app: App): void => {
  app.root.shellActions.changePerinformation = (id: unknown) => goTo(app, '/perinformation/' + encodeURIComponent(String(id ?? '')))
}
