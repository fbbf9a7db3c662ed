// Records of members and accounts, as the server sends them.

/** A member as posts, messages and lists carry them. */
export interface MemberSummaryLike { _id?: string; name?: string; photo?: string }

/** The short member card embedded in most records. */
export interface MemberSummary {
  _id: string
  name?: string
  /** Empty or absent when the member has no picture. */
  photo?: string
}

/** A detail the member chose to show (`status` true) or not. */
export interface ShownValue<V> {
  value?: V
  status?: boolean
}

/** The member's own record, GET f/self. */
export interface SelfProfile {
  _id: string
  /** "n/a" means the account has no address. */
  email?: string
  name?: string
  photo?: string
  /** "n/a" means none. */
  city?: string
  birthday?: { value?: string; status?: boolean }
  gender?: { value?: number | string; status?: boolean }
  age?: { value?: number; status?: boolean }
  [k: string]: unknown
}

/** The member's server-side settings, inside `system` of GET f/self/sysconfig. */
export interface MemberSettings {
  /** Only friends may open a private chat; no screen offers a control, it goes back as read. */
  friend_private_ask?: unknown
  language?: string
  remind?: boolean
}

/** GET f/self/sysconfig. */
export interface Sysconfig { system?: MemberSettings }

/** Another member's profile, GET f/users/{id}. */
export interface MemberProfile extends MemberSummary {
  city?: string
  /** 1 male, 2 female. */
  gender?: ShownValue<number | string>
  birthday?: ShownValue<string>
  age?: ShownValue<number | string>
  login?: boolean
  leaveAtDate?: string
  leaveAtTime?: string
}

/** A member named by a list answer (blocked, hidden, blacklist). */
export interface ListedMember {
  member_data?: MemberSummary
}

/** A row of GET f/friend. */
export interface Friend {
  friends?: {
    _id: string
    name?: { nickname?: string }
    friend_data?: MemberSummary
  }
}

/** A place record as the membership rows embed it. */
export interface NamedPlace {
  _id?: string
  name?: string
  language?: { type: string; name: string }[]
}

/** A row of GET f/self/league and GET f/self/circle. */
export interface MembershipEntry {
  league: {
    _id: string
    name?: string
    /** Member id of the creator (a record in some answers). */
    creater?: string | { _id?: string }
    city?: NamedPlace
    community?: NamedPlace
    social_circle?: NamedPlace
    league_data?: { _id?: string; name?: string }
  }
  notice_switch?: boolean
}

/** A friend shared with another member. */
export interface CommonFriend { friend_data?: MemberSummary }

/** An association on another member's profile lists. */
export interface LeagueItem { _id: string; name?: string; photo?: string }

/** An activity on another member's profile lists. */
export interface ActivityItem { _id: string; league_id?: string; name?: string; photo?: string }
