// Records of the accounts subsystem, as the server sends them (declared with the REST client
// that answers them).
export type {
  SelfProfile, MemberSummary, ShownValue, MemberProfile, ListedMember, Friend, NamedPlace,
  MembershipEntry, MemberSettings, Sysconfig, CommonFriend, LeagueItem, ActivityItem,
} from '../core/page/records'

/** An address the account can use: anything with an at sign ("n/a" is none). */
export const usableEmail = (e: unknown): string => (typeof e === 'string' && e.includes('@') ? e : '')
