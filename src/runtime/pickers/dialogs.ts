// The app's own date and time picker dialogs: queued requests answered by a promise,
// drawn by PickerHost (mounted with the root modals).
import { reactive } from 'vue'

export interface DateRequest {
  /** Earliest and latest choosable day, as ms at local midnight; the day the dialog opens on. */
  min?: number
  max?: number
  initial: number
}
export interface TimeRequest {
  /** Seconds since midnight the dialog opens on. */
  initial?: number
}

export type PickerRequest =
  | { id: number; kind: 'date'; req: DateRequest; answer(v: number | undefined): void }
  | { id: number; kind: 'time'; req: TimeRequest; answer(v: number | undefined): void }

export interface PickerDialogs {
  /** The chosen day (ms at local midnight), or undefined when closed. */
  date(req: DateRequest): Promise<number | undefined>
  /** The chosen time in seconds since midnight, or undefined when closed. */
  time(req: TimeRequest): Promise<number | undefined>
}

export const pickerRequests = reactive<PickerRequest[]>([])
let seq = 0

function open(kind: 'date' | 'time', req: DateRequest | TimeRequest): Promise<number | undefined> {
  return new Promise((resolve) => {
    const id = ++seq
    pickerRequests.push({
      id, kind, req,
      answer(v: number | undefined) {
        const i = pickerRequests.findIndex((p) => p.id === id)
        if (i >= 0) pickerRequests.splice(i, 1)
        resolve(v)
      },
    } as PickerRequest)
  })
}

export const modalPickers: PickerDialogs = {
  date: (req) => open('date', req),
  time: (req) => open('time', req),
}

/** For tests: answers the oldest open picker (undefined = closed) and returns it. */
export function answerPicker(v: number | undefined): PickerRequest | undefined {
  const p = pickerRequests[0]
  p?.answer(v)
  return p
}
