// Place and association records, as the server sends them.

/** One name of a place in one UI language. */
export interface LocalizedName {
  type: 'zh-tw' | 'en' | string
  name: string
}

export interface City {
  _id: string
  /** Reference name ("Taipei, Taiwan"); the default-city rule and the presence space use it. */
  name: string
  lat?: number | string
  lng?: number | string
  /** UTC offset: a number below 16 in magnitude is hours, any other number minutes, or a "±HH:MM" text. */
  timezoom?: number | string
  language?: LocalizedName[]
  social?: { _id: string; [k: string]: unknown }[]
  /** Set by the client: the name in the UI language. */
  languName?: string
}

export interface SocialCircle {
  _id: string
  name: string
  language?: LocalizedName[]
  image?: string
  leagues?: unknown[]
}

export interface Community {
  _id: string
  name: string
  language?: LocalizedName[]
  circle?: SocialCircle[]
  languName?: string
}

export interface CircleIds {
  city?: string
  social?: string
}

export interface AssociationContact {
  name?: string
  phone?: string
  addres?: string
  email?: string
}

export interface CustomPay {
  name?: string
  desc?: string
  status?: boolean | number | string
}

/** An association (type 1) or a small association of a parent (type 2). */
export interface Association {
  _id: string
  name: string
  introduction?: string
  photo?: string
  type?: number
  city?: string
  community?: string
  social_circle?: string | { _id?: string; name?: string; language?: LocalizedName[] }
  league_data?: string
  creater?: { _id?: string; name?: string }
  contact?: AssociationContact
  members_count?: number
  activity_count?: number
  activity_man_count?: number
  download_count?: number
  custom_pay_1?: CustomPay
  custom_pay_2?: CustomPay
  enable_custom_pay?: boolean
  /** Machine translation of the introduction (press-and-hold menu). */
  IContent?: string
}

export interface VisitorPresence {
  /** 1 a signed-in member, 2 a guest. */
  type: 1 | 2
  user: string
  space: string
}
