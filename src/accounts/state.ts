// Root fields owned by the accounts subsystem (and the sign-in hand-over and get-the-app
// modals it shares with the runtime), with their defaults.
import type { LegendSlide } from '../runtime/welcome'

/** A modal page over the root state, shown or removed by the flows. */
export interface ModalHandle {
  shown: boolean
}

/** The registration form, also the body of POST f/auth/signup. */
export interface SignUpForm {
  email: string
  password: string
  passwordChack: string
  photos: string
  name: string
  city: string
  birthday: string
  gender: string
  language: string
}

export interface BirthdayPick {
  year?: number
  month?: number
  day?: number
}

export interface AccountState {
  /** Where the sign-in screen's close control returns to. */
  signinBack: string
  /** Token of a new Facebook or LINE account, held for the registration screen. */
  ortherSignToken: string
  /** The prefilled form of a new Facebook or LINE account; '' when there is none. */
  ortherSignData: SignUpForm | ''
  /** The new account's address when it has one, else ''. */
  haveEmailData: string
  /** Birthday pickers, shared with the personal-data editor. */
  r_time: BirthdayPick
  yearData: { year: number }[]
  monthData: { month: number }[]
  dayData: { day: number }[]
  /** The consent modal over registration, and its button label. */
  newtermmodal: ModalHandle | ''
  newTermTrue: string
  /** The legend modal: slides, the handle of the last one opened, the address closing opens. */
  legendData: LegendSlide[]
  legendPage: ModalHandle | ''
  goLegendUrl: string
  /** The web-welcome modal, prepared at start-up. */
  webWelcome: ModalHandle | ''
  /** Member whose nickname the nickname editor changes. */
  editorFriendNameId: string
  /** The side chosen in the created / joined bar of my small groups: "per" or "noper" (my associations' is the shell's `selectType`). */
  selectSmallType: string
}

export function accountDefaults(): AccountState {
  return {
    signinBack: '',
    ortherSignToken: '',
    ortherSignData: '',
    haveEmailData: '',
    r_time: {},
    yearData: [],
    monthData: [],
    dayData: [],
    newtermmodal: '',
    newTermTrue: '',
    legendData: [],
    legendPage: '',
    goLegendUrl: '',
    webWelcome: { shown: false },
    editorFriendNameId: '',
    selectSmallType: '',
  }
}
