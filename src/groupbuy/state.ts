// Root fields owned by group buying and orders, with their defaults.
export interface GroupBuyState {
  // The shell's order selector on my orders (showPOSHeader is the runtime's shell flag).
  /** The kinds offered: value `selectValue`, label `label`. */
  selectOpacity: { selectValue: string; label: string }[]
  selectOrderModel: { keyvalue: string }
  /** The kind in force: "銷售", "活動" or "影音". */
  selectType: string
  orderStatus: string
}

export function groupBuyDefaults(): GroupBuyState {
  return { selectOpacity: [], selectOrderModel: { keyvalue: '' }, selectType: '', orderStatus: '' }
}
