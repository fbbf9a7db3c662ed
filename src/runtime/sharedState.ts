// Root fields of the shared root services: the press-and-hold menu and its translation,
// the three shared modals with the payment choice they record.
import type { TimerHandle } from './timers'

/** A modal page created once and shown or hidden by the flows. */
export interface ModalHandle {
  shown: boolean
}

/** One payment method of a unit, as the checkout offers it. */
export interface PaymentMethodEntry {
  method_name?: string
  method_value?: string | number
}

/** One payment unit on offer. */
export interface PaymentChoice {
  unit: number | string
  name?: string
  payment_method?: PaymentMethodEntry[]
}

export interface SelectedPay {
  unit: number | string | ''
  paymethod: number
}

/** The step record a chooser writes its choice into (checkout step 2 or the product cart). */
export type PayStepRecord = Record<string, unknown> & { paytool_unit?: number | string; paymethod?: string | number }

export interface SharedState {
  // press-and-hold menu
  CATBtn: boolean
  CATPositionX: number
  CATPositionY: number
  messageHeader: boolean
  translationDiv: string
  translationFrom?: Record<string, unknown>
  messageIN: boolean
  messageMemberID: string
  noDelete: boolean
  messageDetail: boolean
  touchStartCATBtnTime: TimerHandle
  touchStartMHBtnTime: TimerHandle
  /** The pending positioning or showing step of an opening menu; a new hold replaces it. */
  CATShowTimeout: TimerHandle
  MHBHoldTime: number
  setMHBInterval: TimerHandle
  // shared modals
  sendOrderPage: ModalHandle
  sendProductOrderPage: ModalHandle
  selectactivityPage: ModalHandle
  /** Exists only while the product download modal is open. */
  openProductDownload: ModalHandle | null
  nowSelectPay: SelectedPay
  orderDataStep2: PayStepRecord
  cartStep3: PayStepRecord
  paymentMethod: PaymentChoice[]
  activePay: boolean
  loginLoading: boolean
  /** A payment under way: its final request runs ("sending") or its window is open ("open"). */
  paymentWindow: '' | 'sending' | 'open'
}

export function sharedDefaults(): SharedState {
  return {
    CATBtn: false,
    CATPositionX: 0,
    CATPositionY: 0,
    messageHeader: false,
    translationDiv: '',
    translationFrom: undefined,
    messageIN: false,
    messageMemberID: '',
    noDelete: false,
    messageDetail: false,
    touchStartCATBtnTime: '',
    touchStartMHBtnTime: '',
    CATShowTimeout: '',
    MHBHoldTime: 0,
    setMHBInterval: '',
    sendOrderPage: { shown: false },
    sendProductOrderPage: { shown: false },
    selectactivityPage: { shown: false },
    openProductDownload: null,
    nowSelectPay: { unit: '', paymethod: 0 },
    orderDataStep2: {},
    cartStep3: {},
    paymentMethod: [],
    activePay: false,
    loginLoading: false,
    paymentWindow: '',
  }
}
