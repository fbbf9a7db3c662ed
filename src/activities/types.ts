// Activity records as the server sends them and as the editor writes them (declared with the
// REST client that answers them), and the readers that finish the check of an answer: an
// older record's one photo becomes a list, prices and stocks given as text become numbers.
import type { MemberSummary } from '../accounts/types'
import type { ListAnswer } from '../core/page/types'

export type { ActivitySpec, ActivityLeague, Activity, PaymentTool, PaymentToolMethod, CartRequest, CartQuote, CartQuoteItem } from '../core/page/records'
import type { ActivitySpec, ActivityLeague, Activity } from '../core/page/records'

/** Display-only fields a screen adds to a record it holds. */
export interface ActivityView {
  nowImgIndex: number
  tranName?: string
  tranFee?: string
  tranPlace?: string
  TContent?: string
  translationFailed?: boolean
}

/** An activity list answer after its check. */
export interface ActivityList {
  results: Activity[]
  count: number
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)

/** `photo` as a list: one text gives one entry, nothing gives none. */
export function photoList(photo: unknown): string[] {
  if (Array.isArray(photo)) return photo.filter((p): p is string => typeof p === 'string')
  return typeof photo === 'string' && photo !== '' ? [photo] : []
}

function readSpec(v: unknown): ActivitySpec | undefined {
  if (!isObj(v)) return undefined
  return {
    ...v,
    no: num(v.no),
    name: text(v.name),
    desc: text(v.desc),
    fee: v.fee === '' ? '' : num(v.fee),
    buymax: v.buymax === '' ? '' : num(v.buymax),
    quantity: v.quantity === '' ? '' : num(v.quantity),
    imgList: Array.isArray(v.imgList) ? v.imgList.filter((p): p is string => typeof p === 'string') : undefined,
    youtube: text(v.youtube),
  }
}

function readMember(v: unknown): MemberSummary | undefined {
  if (!isObj(v) || typeof v._id !== 'string') return undefined
  return { _id: v._id, name: text(v.name), photo: text(v.photo) }
}

/** An activity record, or undefined when the answer is none. Unknown fields ride along. */
export function readActivity(v: unknown): Activity | undefined {
  if (!isObj(v) || typeof v._id !== 'string' || v._id === '') return undefined
  const creater = typeof v.creater === 'string' ? v.creater : readMember(v.creater)
  const league = typeof v.league_id === 'string' ? v.league_id : isObj(v.league_id) && typeof v.league_id._id === 'string' ? (v.league_id as unknown as ActivityLeague) : undefined
  return {
    ...v,
    _id: v._id,
    name: text(v.name) ?? '',
    place: text(v.place),
    content: text(v.content),
    photo: photoList(v.photo),
    activity_start: text(v.activity_start),
    activity_end: text(v.activity_end),
    apply_start: text(v.apply_start),
    apply_end: text(v.apply_end),
    add_start: text(v.add_start),
    apply_number: num(v.apply_number),
    on_apply_number: num(v.on_apply_number),
    fee: num(v.fee),
    specs: Array.isArray(v.specs) ? v.specs.map(readSpec).filter((s): s is ActivitySpec => !!s) : undefined,
    leagueOption: text(v.leagueOption),
    circle_id: text(v.circle_id),
    creater,
    applys: Array.isArray(v.applys) ? v.applys.map(readMember).filter((m): m is MemberSummary => !!m) : undefined,
    league_id: league,
  }
}

/** A list answer (`results` and `count`); rows that are no activity are dropped. */
export function readActivityList(v: unknown): ActivityList {
  const a = (isObj(v) ? v : {}) as Partial<ListAnswer>
  const rows = Array.isArray(a.results) ? a.results : []
  return { results: rows.map(readActivity).filter((r): r is Activity => !!r), count: num(a.count) ?? 0 }
}
