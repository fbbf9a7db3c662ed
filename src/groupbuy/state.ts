// Root fields owned by group buying and orders, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { GroupBuyOrder } from './types'

export interface GroupBuyState {
  // The shell's order selector on my orders (showPOSHeader is the runtime's shell flag, and
  // the kind in force is the shell's `selectType`).
  /** The kinds offered: value `selectValue`, label `label`. */
  selectOpacity: { selectValue: string; label: string }[]
  selectOrderModel: { keyvalue: string }
  orderStatus: string
  /** The buyer's cart, made afresh by each visit of a sale's detail; '' before the first. */
  shopcarData: GroupBuyOrder | ''
  /** The countdown of the sale list or detail: one handle, stopped by the next change of screen. */
  sellCountDownTimeout: TimerHandle
  /** The sale whose coupons are listed. */
  sellDetailId: string
}

export function groupBuyDefaults(): GroupBuyState {
  return { selectOpacity: [], selectOrderModel: { keyvalue: '' }, orderStatus: '', shopcarData: '', sellCountDownTimeout: '', sellDetailId: '' }
}
