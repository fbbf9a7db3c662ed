// Root fields owned by the activities, with their defaults.
import { timerSet, type TimerSet } from '../runtime/timers'

export interface ActivityState {
  acvitityDetailDataID?: string
  /** True right after a sign-in; the activity detail then checks a pending paid sign-up. */
  joinActivitySignin: boolean
  /** Seat limit and seats taken of the activity shown, set by the activity detail. */
  applyNumber?: number
  onApplyNumber?: number
  /** The buy button of the activity detail is busy. */
  buyLoading: boolean
  /** The single-fee order is tried again (the address came back with `paymethod`). */
  payAgain: boolean
  /** The waits for a new activity's small group (coverWait.ts), one handle per activity id. */
  coverWaits: TimerSet<string>
}

export function activityDefaults(): ActivityState {
  return { joinActivitySignin: false, buyLoading: false, payAgain: false, coverWaits: timerSet() }
}
