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

/** A row of the member lists and of the member search. */
export interface AssociationMember {
  /** The membership; names the member's titles when one is removed. */
  _id: string
  /** The member: the target of every member action. */
  mid: string
  name: string
  photo?: string
  /** The member's kind in the association; the item menus test for 1 and 2. */
  type?: number
  /** Already a Q&A helper of the association. */
  nosy?: boolean
  /** Already a friend of the viewer. */
  friend?: boolean
  /** "召集人" is the convener's title. */
  cadre_title?: string[]
}

/** The body of `putMemberData`: a blacklist switch or a title. */
export type MemberUpdate =
  | { type: 'blacklist'; target: string; value: boolean }
  | { type: 'title'; target: string; value: string; old_title: string }

/** A member on an association's blacklist. */
export interface ListedMember {
  member_data?: { _id: string; name?: string; photo?: string }
}

/** A place a search row stands in, with its names. */
export interface SearchPlace {
  _id?: string
  name?: string
  language?: LocalizedName[]
}

/** A row of the search: 1 association, 2 activity, 3 digital product, 4 member. */
export interface SearchResult {
  type: number
  _id: string
  name?: string
  photo?: string
  /** A member's (type 4) city is a plain text. */
  city?: SearchPlace | string
  community?: SearchPlace
  social_circle?: SearchPlace
  league?: SearchPlace
  /** The parent of a small association, with its own places. */
  league_data?: SearchPlace & { city?: SearchPlace; community?: SearchPlace; social_circle?: SearchPlace; league_data?: SearchPlace }
  /** The association of an activity or product. */
  lid?: string
  /** A digital product's id. */
  id?: string
}

/** A visitor of a space, as the visitors list shows it. */
export interface Visitor {
  _id: string
  name?: string
  photo?: string
}
