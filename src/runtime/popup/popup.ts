// Alert and confirmation popups: the app's own, queued, answered by a promise.
// A confirmation shows its confirm button first; only confirm lets the flow go on.
//
// A popup belongs to the screen it was raised on, and goes with it when the address changes
// (`closeScreenPopups`): a question counts as answered "no", an alert is simply gone, so the
// flow that waited on it does not go on over the next screen. A shell-wide flow (the offline
// alert, a suspended account) raises its popup for the shell: it stays until it is answered
// or its cause has passed (`closePopupsOf`).
import { reactive } from 'vue'
import { t } from '../../core/texts'

/** Why a popup is up, when it can pass by itself: `offline`, the network is gone. */
export type PopupCause = 'offline'

export interface PopupRequest {
  id: number
  kind: 'alert' | 'confirm'
  title: string
  text?: string
  okText: string
  cancelText?: string
  /** Raised for the shell, not for the screen shown. */
  shell?: boolean
  cause?: PopupCause
  answer(ok: boolean): void
}

export interface PopupOptions {
  text?: string
  okText?: string
  cancelText?: string
  /** Stays over a change of screen (a shell-wide flow). */
  shell?: boolean
  /** Closed as answered when this cause has passed. */
  cause?: PopupCause
}

export const popups = reactive<PopupRequest[]>([])
let seq = 0

function remove(id: number): void {
  const i = popups.findIndex((p) => p.id === id)
  if (i >= 0) popups.splice(i, 1)
}

function open(kind: 'alert' | 'confirm', title: string, o: PopupOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++seq
    popups.push({
      id, kind, title, text: o.text,
      okText: o.okText ?? (kind === 'alert' ? t('alert.copyWord.ok') : t('shellLabels.yes')),
      cancelText: kind === 'confirm' ? o.cancelText ?? t('shellLabels.no') : undefined,
      shell: o.shell, cause: o.cause,
      answer(ok) {
        remove(id)
        resolve(ok)
      },
    })
  })
}

/** Shows an alert; resolves when it is closed. */
export function showAlert(title: string, o: Omit<PopupOptions, 'cancelText'> = {}): Promise<void> {
  return open('alert', title, o).then(() => undefined)
}

/** Shows a confirmation; resolves true for confirm, false for cancel. */
export function showConfirm(title: string, o: PopupOptions = {}): Promise<boolean> {
  return open('confirm', title, o)
}

/** The newest popup so far: a change of screen that starts now takes those up to it along. */
export const lastPopupId = (): number => seq

/**
 * The screen is left: its popups raised up to `upTo` go. A question is answered "no"; an
 * alert's flow ends here, never to go on over the next screen. Answers how many went.
 */
export function closeScreenPopups(upTo: number = seq): number {
  let closed = 0
  for (const p of [...popups]) {
    if (p.shell || p.id > upTo) continue
    closed++
    if (p.kind === 'confirm') p.answer(false)
    else remove(p.id)
  }
  return closed
}

/** The cause has passed: its popups close as answered with their one button. */
export function closePopupsOf(cause: PopupCause): void {
  for (const p of [...popups]) if (p.cause === cause) p.answer(p.kind === 'alert')
}

/** For tests: answers the oldest open popup and returns it. */
export function answerPopup(ok = true): PopupRequest | undefined {
  const p = popups[0]
  p?.answer(ok)
  return p
}
