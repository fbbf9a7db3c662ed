// Records of members and accounts, as the server sends them.
import type { Spec } from '../answer'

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

// ---- the kinds of the fields screens show ----

export const nameEntry: Spec<{ type: string; name: string }> = { type: 'text', name: 'text' }
export const memberCard: Spec<MemberSummaryLike> = { _id: 'text', name: 'text', photo: 'text' }
const shownText = { value: 'text', status: 'flag' } as const
export const selfSpec: Spec<SelfProfile> = {
  _id: 'text', email: 'text', name: 'text', photo: 'text', city: 'text',
  birthday: shownText, gender: { value: 'text|number', status: 'flag' }, age: { value: 'number', status: 'flag' },
}
export const sysconfigSpec: Spec<Sysconfig> = { system: { language: 'text', remind: 'flag' } }
export const profileSpec: Spec<MemberProfile> = {
  _id: 'text', name: 'text', photo: 'text', city: 'text', login: 'flag', leaveAtDate: 'text', leaveAtTime: 'text',
  birthday: shownText, gender: { value: 'text|number', status: 'flag' }, age: { value: 'text|number', status: 'flag' },
}
export const listedMemberSpec: Spec<ListedMember> = { member_data: memberCard }
export const friendSpec: Spec<Friend> = { friends: { _id: 'text', name: { nickname: 'text' }, friend_data: memberCard } }
const namedPlace: Spec<NamedPlace> = { _id: 'text', name: 'text', language: [nameEntry] }
export const membershipSpec: Spec<MembershipEntry> = {
  league: { _id: 'text', name: 'text', city: namedPlace, community: namedPlace, social_circle: namedPlace, league_data: { _id: 'text', name: 'text' } },
  notice_switch: 'flag',
}
export const commonFriendSpec: Spec<CommonFriend> = { friend_data: memberCard }
export const leagueItemSpec: Spec<LeagueItem> = { _id: 'text', name: 'text', photo: 'text' }
export const activityItemSpec: Spec<ActivityItem> = { _id: 'text', league_id: 'text', name: 'text', photo: 'text' }
