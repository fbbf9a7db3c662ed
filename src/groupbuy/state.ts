// Root fields owned by group buying and orders, with their defaults.
export interface GroupBuyState {
  // The shell's order selector on my orders (showPOSHeader is the runtime's shell flag, and
  // the kind in force is the shell's `selectType`).
  /** The kinds offered: value `selectValue`, label `label`. */
  selectOpacity: { selectValue: string; label: string }[]
  selectOrderModel: { keyvalue: string }
  orderStatus: string
}

export function groupBuyDefaults(): GroupBuyState {
  return { selectOpacity: [], selectOrderModel: { keyvalue: '' }, orderStatus: '' }
}
