// Alert and confirmation popups: the app's own, queued, answered by a promise.
// A confirmation shows its confirm button first; only confirm lets the flow go on.
import { reactive } from 'vue'
import { t } from '../../core/texts'

export interface PopupRequest {
  id: number
  kind: 'alert' | 'confirm'
  title: string
  text?: string
  okText: string
  cancelText?: string
  answer(ok: boolean): void
}

export const popups = reactive<PopupRequest[]>([])
let seq = 0

function open(kind: 'alert' | 'confirm', title: string, o: { text?: string; okText?: string; cancelText?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++seq
    popups.push({
      id, kind, title, text: o.text,
      okText: o.okText ?? (kind === 'alert' ? t('alert.copyWord.ok') : t('shellLabels.yes')),
      cancelText: kind === 'confirm' ? o.cancelText ?? t('shellLabels.no') : undefined,
      answer(ok) {
        const i = popups.findIndex((p) => p.id === id)
        if (i >= 0) popups.splice(i, 1)
        resolve(ok)
      },
    })
  })
}

/** Shows an alert; resolves when it is closed. */
export function showAlert(title: string, o: { text?: string; okText?: string } = {}): Promise<void> {
  return open('alert', title, o).then(() => undefined)
}

/** Shows a confirmation; resolves true for confirm, false for cancel. */
export function showConfirm(title: string, o: { text?: string; okText?: string; cancelText?: string } = {}): Promise<boolean> {
  return open('confirm', title, o)
}

/** For tests: answers the oldest open popup and returns it. */
export function answerPopup(ok = true): PopupRequest | undefined {
  const p = popups[0]
  p?.answer(ok)
  return p
}
