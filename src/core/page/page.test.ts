/*
 * Checks what Page operations put on the wire by calling them against a local HTTP server, which
 * records requests in the shared `seen` array and answers with one fixed body. The table of cases
 * holds a call and the parts of the request to expect; one runner builds a new Page per case,
 * makes the call and compares the newest record. As the array is shared, the cases must run one
 * after another. A second server stays silent for the time-out case. The last group checks the
 * set, order and late loading of the operations.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { createServer, type Server, type IncomingMessage } from 'node:http'
import { createPage, type Page } from './index'
import { ApiError } from './client'
import { readConfig } from '../config'
import { memoryStorage } from '../../platform/storage'

// The wire format of real Page operations, seen by a real local HTTP server.

interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }

/**
 * 20 + 2 + 17 characters. The dash and underscore must pass through the form unchanged, and the
 * log test searches for this same text.
 */
const KEY = 'K'.repeat(20) + '-_' + 'k'.repeat(17) // 39 characters, like a real key
let server: Server
let silent: Server
let base = ''
let silentBase = ''
/**
 * Grows through the whole run and is never cleared, so tests compare against its length before
 * their call.
 */
const seen: Seen[] = []

/**
 * Starts a server on a free port and gives its root address with the closing slash, ready for a
 * path to be added.
 */
async function listen(s: Server): Promise<string> {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  // `address()` can also be a string or null by its type, so the port is read only from an object.
  const a = s.address()
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
}

/**
 * The spies have no replacement body, so output still appears while the calls are recorded. They
 * are set up before the cases run, because the log test at the end reads what was collected.
 */
const logSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    // A body can arrive in several chunks; they are joined as bytes, so a character split between
    // two chunks stays whole.
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the caller's
      // promise settles.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) })
      // A token the service refuses gets its documented plain-text refusal.
      if (req.headers.authorization === 'Bearer refused') {
        res.writeHead(401, { 'content-type': 'text/plain' })
        return res.end('Unauthorized')
      }
      // One answer for every other request. It passes `done` as it is, but has none of the rows
      // that a list check looks for; the runner allows for both.
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"ok":true}')
    })
  })
  silent = createServer(() => { /* never answers */ })
  base = await listen(server)
  silentBase = await listen(silent)
})
afterAll(async () => {
  // `close` waits for open connections to end, and a request to the silent server never gets an
  // answer to end it, so its connections are cut first.
  silent.closeAllConnections()
  await Promise.all([server, silent].map((s) => new Promise<void>((r) => s.close(() => r()))))
  logSpies.forEach((s) => s.mockRestore())
})

/**
 * Builds a Page with its own memory storage, so no token leaks from one case to the next. `stored`
 * becomes the `Member` entry, from which the token is read; without it the storage is empty and
 * the caller is a guest.
 */
function pageFor(stored: string | undefined, apiBase = base): Page {
  // The translation address points at the recording server under `translate`, so those requests
  // are seen too and can be told apart by their path.
  const config = readConfig({ VITE_APIURL: apiBase, VITE_GTKEY: KEY, VITE_TRANSLATEURL: base + 'translate' })
  return createPage(config, memoryStorage(stored ? { Member: stored } : {}))
}

/**
 * Reads a recorded multipart body back into its parts, in the order they were sent.
 */
async function formEntries(s: Seen): Promise<[string, string][]> {
  // The original content type has to be passed on, because it holds the boundary that separates
  // the parts.
  const fd = await new Response(new Uint8Array(s.body), { headers: { 'content-type': String(s.headers['content-type']) } }).formData()
  return [...fd.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${v.type}>`])
}

/**
 * One request and what to expect of it. Fields left out are not compared, except `auth`, which has
 * a default and is checked whenever a request is recorded.
 */
interface Case {
  name: string
  stored?: string
  call: (P: Page) => Promise<unknown>
  method?: string
  url?: string
  /** Expected Authorization; null: the header is absent. Default: the stored token, or absent. */
  auth?: string | null
  /**
   * The exact body text. An empty string is a real expectation, that nothing was sent, and differs
   * from leaving the field out.
   */
  body?: string
  type?: string
  /**
   * Name and value pairs in sending order; repeated names stay separate pairs.
   */
  form?: [string, string][]
  check?: (s: Seen) => void
  /** The request runs against a server that never answers. */
  silent?: boolean
  /** The operation must fail with this ApiError body, after at least minMs. */
  fails?: { body: unknown; minMs?: number }
}

const blob = new Blob(['png'], { type: 'image/png' })
/**
 * Mixes characters that would end or split a path or query with non-ASCII text and a bare percent
 * sign, so that a missing or double encoding changes the value.
 */
const odd = '台北市/大安 & A#1?x=%'

/**
 * The rows depend on no other row. Some look alike but differ in one value, such as the boolean
 * false and the text 'false', because the two give different queries.
 */
const cases: Case[] = [
  // authorisation
  { name: 'no token: no Authorization header at all', call: (P) => P.getPerass(), method: 'GET', url: '/f/self/league', auth: null },
  { name: 'stored token on an ordinary operation', stored: 'amy', call: (P) => P.getPerass(1, 1), url: '/f/self/league?page=1&limit=1', auth: 'Bearer amy' },
  { name: 'getSelfData: its own token over a stored one', stored: 'stored', call: (P) => P.getSelfData('given'), url: '/f/self', auth: 'Bearer given' },
  { name: 'getSelfData without a token falls back to the stored one', stored: 'stored', call: (P) => P.getSelfData(), auth: 'Bearer stored' },
  { name: 'newPassword: the reset token', stored: 'amy', call: (P) => P.newPassword('n3w', 'n3w', 'reset'), method: 'PUT', url: '/f/users/password', auth: 'Bearer reset', body: '{"new_password":"n3w","check_new_password":"n3w"}' },
  { name: 'signIn never sends Authorization', stored: 'amy', call: (P) => P.signIn('a@b.tw', 'pw'), method: 'POST', url: '/f/auth/signin', auth: null },
  { name: 'public read never sends Authorization', stored: 'amy', call: (P) => P.getActivityVisitor2('l1', 1, 1, 10), url: '/f/activity2/visitor?lid=l1&type=1&page=1&limit=10', auth: null },
  { name: 'getQAList as a guest', call: (P) => P.getQAList(1, 'c1', 't1'), url: '/f/nosy/count?type=1&cid=c1&tid=t1', auth: null },
  { name: 'getQAList as a member', stored: 'amy', call: (P) => P.getQAList(1, 'c1', 't1'), url: '/f/nosy/count/member?type=1&cid=c1&tid=t1', auth: 'Bearer amy' },
  { name: 'getNosyList as a member: check key, limit always 50', stored: 'amy', call: (P) => P.getNosyList(1, 3, 'c1', 't1', 'm1', 'check', 10), url: '/f/nosy/list/member?page=1&type=3&cid=c1&tid=t1&check=m1&mode=check&limit=50' },
  { name: 'getNosyList as a guest, no limit asked', call: (P) => P.getNosyList(1, 1, 'c1', 't1'), url: '/f/nosy/list?page=1&type=1&cid=c1&tid=t1', auth: null },

  // optional and fixed queries
  { name: 'optional 0 is not sent', call: (P) => P.getPerass(0, 0), url: '/f/self/league' },
  { name: 'optional false is not sent, the text "false" is', call: (P) => P.getMemberList('l1', 1, 10, false), url: '/f/member/l1?page=1&limit=10' },
  { name: 'cadre as the text "false"', call: (P) => P.getMemberList('l1', undefined, undefined, 'false'), url: '/f/member/l1?cadre=false' },
  { name: 'addAssMember "false" leaves, without join it sends no query', call: (P) => P.addAssMember('l1', 'false'), url: '/f/league/join/l1?join=false' },
  { name: 'getDynamoDetail sends no vid when none is given', call: (P) => P.getDynamoDetail('d1', 'l1', undefined, 1, 10), url: '/f/dynamic/d1?lid=l1&page=1&limit=10' },
  { name: 'getOrder takes limit before page', call: (P) => P.getOrder('l1', 10, 2, 'tea'), url: '/f/order/l1?page=2&limit=10&key=tea' },
  { name: 'fixed 0 is sent (deletePhotoDetail index 0)', stored: 'amy', call: (P) => P.deletePhotoDetail('l1', 'a1', 0, { ids: ['p1'] }), method: 'DELETE', url: '/f/file/l1/a1?x=0', body: '{"ids":["p1"]}', type: 'application/json;charset=UTF-8' },
  { name: 'fixed false is sent as "false"', call: (P) => P.getAlbumPhotoDetail('l1', 'a1', false), url: '/f/album/l1/a1?showname=false' },
  { name: 'putPhotoDetail first photo of the first album', call: (P) => P.putPhotoDetail('l1', 'a1', 0, 0, { des: 'd' }), method: 'PUT', url: '/f/album/photo/l1/a1?x=0&y=0', body: '{"des":"d"}' },
  { name: 'getChatUnreadTotal() asks type= empty', call: (P) => P.getChatUnreadTotal(), url: '/f/chat/unread/total?type=' },
  { name: 'getService sends all four keys', call: (P) => P.getService('v2', 'c1', 'co1', undefined), url: '/f/service?ver=v2&city=c1&community=co1&circle=' },
  { name: 'putNoticeswitch without a value: no query, no body', stored: 'amy', call: (P) => P.putNoticeswitch('n1'), method: 'PUT', url: '/f/nosy/noticeswitch/n1', body: '' },
  { name: 'putNoticeswitch true', call: (P) => P.putNoticeswitch('n1', true), url: '/f/nosy/noticeswitch/n1?nosy_notice_switch=true' },

  // percent-encoding
  {
    name: 'a value with "&", "#", "/" arrives whole in a query', stored: 'amy', call: (P) => P.getVisitorPeople(odd), auth: null,
    // The recorded address is only a path, so a dummy host is added to parse it. Reading the
    // parameter decodes it once and must give the text back.
    check: (s) => { expect(new URL(s.url, 'http://x').searchParams.get('space')).toBe(odd); expect(s.url).not.toContain('#') },
  },
  { name: 'an optional query value is encoded too', call: (P) => P.searchData('a&b=c#d', 1), url: '/f/serch?key=a%26b%3Dc%23d&page=1' },
  {
    name: 'a value with "&", "#", "/" arrives whole in a path segment', call: (P) => P.getMemberDetail('a/b&c#d?e'), url: '/f/users/a%2Fb%26c%23d%3Fe',
    // Splitting '/f/users/...' at the slashes gives an empty text, 'f', 'users' and then the id,
    // hence index 3. A raw slash in the id would cut it short there.
    check: (s) => expect(decodeURIComponent(s.url.split('/')[3])).toBe('a/b&c#d?e'),
  },

  // bodies
  { name: 'deleteHideOrBlock: DELETE, JSON body, both headers', stored: 'amy', call: (P) => P.deleteHideOrBlock('block', 'm1'), method: 'DELETE', url: '/f/users/block', body: '{"target":"m1"}', type: 'application/json;charset=UTF-8', auth: 'Bearer amy' },
  { name: 'deleteMembers: DELETE with JSON body', call: (P) => P.deleteMembers('l1', 'm1'), method: 'DELETE', url: '/f/member/l1', body: '{"target":"m1"}', type: 'application/json;charset=UTF-8' },
  { name: 'deleteCadres: DELETE with JSON body', call: (P) => P.deleteCadres('l1', 'm1', { title: '社長' }), method: 'DELETE', url: '/f/member/l1/m1', body: '{"title":"社長"}', type: 'application/json;charset=UTF-8' },
  { name: 'deleteProductData: fixed query and JSON body', call: (P) => P.deleteProductData('l1', 'p1', 3, { ids: ['f1'] }), method: 'DELETE', url: '/f/file/v1/product/l1?id=p1&type=3', body: '{"ids":["f1"]}' },
  { name: 'deleteDynamo: DELETE without a body', call: (P) => P.deleteDynamo('d1'), method: 'DELETE', url: '/f/dynamic/d1', body: '' },
  { name: 'joinActivity: empty text body', call: (P) => P.joinActivity('a1'), method: 'POST', url: '/f/activity/join/a1', body: '', type: 'text/plain' },
  { name: 'hideMessage: empty text body', call: (P) => P.hideMessage('r1', 'm1'), method: 'PUT', url: '/f/chat/room/r1/hide/m1', body: '', type: 'text/plain' },
  { name: 'putRequestscore: empty text body', call: (P) => P.putRequestscore('r1'), method: 'PUT', url: '/f/nosy/requestscore/room/r1', body: '', type: 'text/plain' },
  { name: 'putReadMessage: empty JSON object', call: (P) => P.putReadMessage('r1'), method: 'PUT', url: '/f/chat/r1', body: '{}', type: 'application/json' },
  { name: 'putDynamicmessageOne: empty JSON object', call: (P) => P.putDynamicmessageOne('l1', 'x1'), method: 'PUT', url: '/f/dynamicmessage/l1/x1/read', body: '{}', type: 'application/json' },
  { name: 'signOut without a push id: {} with the token', stored: 'amy', call: (P) => P.signOut(), method: 'PUT', url: '/f/auth/signout', body: '{}', auth: 'Bearer amy' },
  { name: 'signOut with a push id', stored: 'amy', call: (P) => P.signOut('push-1'), body: '{"token":"push-1"}' },
  { name: 'postChat for a personal room sends only talk', call: (P) => P.postChat('m2'), body: '{"talk":"m2"}', type: 'application/json' },
  { name: 'postChat for a Q&A room', call: (P) => P.postChat('m2', 4, 'n1'), body: '{"talk":"m2","type":4,"nosy":"n1"}' },
  { name: 'addGroupBuy keeps its closing "/"', call: (P) => P.addGroupBuy({ title: 't' }), method: 'POST', url: '/f/groupbuy/' },
  { name: 'postAssDynamo: text only, content part only', stored: 'amy', call: (P) => P.postAssDynamo('l1', undefined, 'hi'), method: 'POST', url: '/f/dynamic/league/l1', form: [['content', 'hi']], type: 'multipart/form-data', auth: 'Bearer amy' },
  { name: 'postPerDynamo: picture and text', call: (P) => P.postPerDynamo(blob, 'hi'), url: '/f/dynamic', form: [['photo', '<file image/png>'], ['content', 'hi']] },
  { name: 'putDynamo without a new picture still sends an empty photo part', call: (P) => P.putDynamo('d1', undefined, 'hi'), method: 'PUT', url: '/f/dynamic/d1', form: [['photo', ''], ['content', 'hi']] },

  // the outside translation service
  {
    name: 'googleTranslate: its own base, no Authorization, key as a form field', stored: 'amy', call: (P) => P.googleTranslate('你好', 'zh-TW', 'en'),
    method: 'POST', url: '/translate', auth: null, form: [['key', KEY], ['q', '你好'], ['source', 'zh-TW'], ['target', 'en']],
  },
  {
    name: 'getLanguage: one q per text, in order', stored: 'amy', call: (P) => P.getLanguage(['a', 'b', 'c']),
    method: 'POST', url: '/translate/detect', auth: null, form: [['key', KEY], ['q', 'a'], ['q', 'b'], ['q', 'c']],
  },

  // outcomes
  { name: 'the refusal "Unauthorized" reaches the error as text', stored: 'refused', call: (P) => P.getPerass(), fails: { body: 'Unauthorized' } },
  { name: 'checkOnline: the bare root, fails after 4000 ms without an answer', stored: 'amy', silent: true, call: (P) => P.checkOnline(), fails: { body: undefined, minMs: 3900 } },
]

// Operations that never send Authorization, even with a token stored.
const noHeader: [keyof Page, unknown[]][] = [
  ['signUp', [{}]], ['signIn', ['a', 'b']], ['forgot', ['a']], ['forgotCheck', ['c']], ['checkEmail', [{ email: 'a' }]],
  ['getAssDetail', ['l1']], ['getPaymentcurrency', ['l1']], ['getCity', []], ['getSocialList', ['c1']], ['getCommunitySocial', ['co1']],
  ['getDetailAnnouncement', ['l1', 'n1']], ['getActivityVisitor', ['l1', 1, 1, 10]], ['getActivityVisitor2', ['l1', 1, 1, 10]],
  ['getLeaguePayment', ['l1']], ['getVisitorPeople', ['s']], ['getPercent', []], ['getSystem', ['readme']], ['getCityCurrency', ['c1']],
  ['currencyCode', ['TWD']], ['getADList', []], ['googleTranslate', ['a', 'en', 'zh-TW']], ['getLanguage', ['a']],
]
// Runs while the module loads, before the `describe` below reads `cases`, so these rows are part
// of the same table. A token is stored in each, which makes the absent header a real result.
cases.push(...noHeader.map(([op, args]): Case => ({
  name: `${op} never sends Authorization`, stored: 'amy', auth: null,
  // The operations have different signatures, so the chosen one is cast to a general function
  // before its listed arguments are spread into it.
  call: (P) => (P[op] as (...a: unknown[]) => Promise<unknown>)(...args),
})))

describe('Page wire format', () => {
  // The time limit of 10 seconds given at the end leaves room for the case that waits 4 seconds
  // for its time-out.
  it.each(cases)('$name', async (c) => {
    const P = pageFor(c.stored, c.silent ? silentBase : base)
    // Taken before the call, so that the number of requests it causes can be told apart from the
    // earlier ones.
    const before = seen.length
    const t0 = Date.now()
    // Turns success and failure into a value, so the request can be examined either way. The
    // branches below test for the key and not for its value, since a result may itself be
    // undefined.
    const outcome = await c.call(P).then((v) => ({ ok: v }), (e: unknown) => ({ err: e }))
    if (c.fails) {
      expect('err' in outcome).toBe(true)
      const e = (outcome as { err: unknown }).err
      expect(e).toBeInstanceOf(ApiError)
      // For 'refused' the body is the plain text 'Unauthorized'; for the time-out there was no
      // answer, so it is undefined.
      expect((e as ApiError).body).toEqual(c.fails.body)
      // The row asks for 3900 ms against a time-out of 4000, which leaves a little room for timer
      // rounding but still catches a much earlier failure.
      if (c.fails.minMs) expect(Date.now() - t0).toBeGreaterThanOrEqual(c.fails.minMs)
      // The silent server records nothing, so the checks of the request below would fail for this
      // case.
      if (c.silent) return
    } else if ('ok' in outcome) {
      // The outer `ok` is the runner's own wrapper; the inner object is the server's answer,
      // handed through unchanged.
      expect(outcome).toEqual({ ok: { ok: true } })
    } else {
      // The one answer this server gives is not every operation's: those refuse it by its shape.
      expect((outcome.err as ApiError).malformed).toBeTruthy()
    }
    // Exactly one new entry: this fails if the call sent nothing, and also if it sent a second
    // request.
    expect(seen.length).toBe(before + 1)
    const s = seen[seen.length - 1]
    if (c.method) expect(s.method).toBe(c.method)
    if (c.url) expect(s.url).toBe(c.url)
    // Null has to stay distinct from undefined: null demands that the header is absent, undefined
    // takes the default. With 'amy' stored and no `auth` given, the result is `Bearer amy`.
    const auth = c.auth !== undefined ? c.auth : c.stored ? `Bearer ${c.stored}` : null
    if (auth === null) expect(s.headers).not.toHaveProperty('authorization')
    else expect(s.headers.authorization).toBe(auth)
    // Decoded as UTF-8, so bodies with Chinese text compare as written in the table.
    if (c.body !== undefined) expect(s.body.toString('utf8')).toBe(c.body)
    // Compares only the start, with special characters escaped, because a multipart type goes on
    // with a boundary that differs from one request to the next.
    if (c.type) expect(String(s.headers['content-type'])).toMatch(new RegExp('^' + c.type.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    // The comparison includes the order of the parts, which shows that several texts for
    // `getLanguage` keep their sequence.
    if (c.form) expect(await formEntries(s)).toEqual(c.form)
    c.check?.(s)
  }, 10000)

  // Reads the console calls gathered by the cases above, so it has to stay after them; run alone
  // it has far less to look at.
  it('logs neither the translation key nor a token', () => {
    const said = logSpies.flatMap((s) => s.mock.calls).map((a) => JSON.stringify(a)).join('\n')
    // Both requests and failures ran with this key configured, and a logged Authorization value
    // would show up by its 'Bearer' prefix.
    expect(said).not.toContain(KEY)
    expect(said).not.toContain('Bearer')
  })
})

// The operations of the tables, in their order. getFile (the product download) is the
// 172nd row; it is built with the uploads and the download, not here.
const tableOps = `signUp signIn signOut forgot forgotCheck checkEmail tokenCheck
getSelfData putSelfData getSelfActivity getPerblock getPerhide getPerass getPersmailass getSelfOrder getPerservice getPerdownload getMySysconfig putMySysconfig getSaleCode getSaleCodeDetail
newPassword getMemberDetail getCommonfriends getCommonleagues getMemberActivitys getMemberLeagues getMemberNosys postHideOrBlock deleteHideOrBlock checkHideOrBlock putFriendName
postFriend deleteFriend getFriendList sendRegistrationId
getSystem getPercent getADList checkOnline
getCity getSocialList getCommunitySocial postCommunityCircle2 postCircle
getCityCurrency currencyCode searchData searchTypeData getService
getVisitor getVisitorPeople postVisitor putJoinCheck getJoinCheck
googleTranslate getLanguage
postAss getAssDetail putAssDetail checkcreater addAssMember getCheckBlackOrAddAss putPerNoticeswitch postPaymentconfig getPaymentconfig getPaymentcurrency getMoneyhistory postLeagueNosy checkLeagueNosy deleteLeagueNosyCheck
getMemberList searchMemberData putMemberData deleteMembers deleteCadres getBlackList getMemberService
getBillList getBillDeatil postOrder getOrder getCheckPay deleteOrder postCart getLeaguePayment postBillOrder
postChat postChatGroup getChatList getChatGroupList getRoomMessage putReadMessage getChatUnreadTotal hideMessage
getQAList getNosyList joinLeagueNosy deleteNosy deleteLeagueNosy QAScore putNoticeswitch getBeinvite getCheckBeinvite putRequestscore
postAssDynamo postPerDynamo putAssDynamo putDynamo deleteDynamo getDynamoList getDynamoDetail postDynamoMessage getMessageDetail postDMReply getDMReply getReplyDetail
getDynamicmessage getDynamicmessageUnread getDynamicmessageOne putDynamicmessageOne
getAnnouncement getDetailAnnouncement postAnnouncement putAnnouncement deleteAnnouncement
getActivity getActivityVisitor getActivityDeatil joinActivity checkJoinActivity unjoinActivity cancelActivity
getActivity2 getActivityVisitor2 getActivityDeatil2 postActivity2 putActivity2 postSignupActivity2 sendAttendance
getDiscountList getDiscountDetail postDiscount putDiscount
addGroupBuy putGroupBuy getGroupBuyList getGroupDetail postGroupBuyOrder getGroupBuyOrder putGroupBuyOrder getSellList getGroupbuyCount getGroupbuyorderMine sendGroupbuyorder
addAlbumPhoto getAlbumPhotoList getAlbumPhotoDetail putAlbumPhoto putAlbumSmallPhoto deleteAlbumPhoto putPhotoDetail getCirclesList getCirclePhoto
postaddProduct putProduct putProductListen getProductOn getProductList getProductDetail deleteProductList
getFile deleteProductData deletePhotoDetail`.split(/\s+/)

describe('Page', () => {
  // Lists the operations a page holds at this moment. The named members are not operations of the
  // tables, and `getFile` is left out because it is built elsewhere.
  const own = (page: object) => Object.keys(page).filter((k) => k !== 'frame' && k !== 'setting' && k !== 'loadLater' && k !== 'getFile')
  // Sorts a copy by table position. A name missing from the tables has position -1 and moves to
  // the front, so the comparison with the tables fails on it.
  const inTableOrder = (ops: string[]) => [...ops].sort((a, b) => tableOps.indexOf(a) - tableOps.indexOf(b))

  it('holds exactly the operations of the tables, each group in their order', async () => {
    // The count includes `getFile`. The set on the next line catches a name entered twice, which
    // the count alone would not show.
    expect(tableOps).toHaveLength(174)
    expect(new Set(tableOps).size).toBe(174)
    const page = pageFor(undefined)
    // Has to be read before `loadLater`, as that call adds the remaining operations to the same
    // page object.
    const first = own(page)
    await page.loadLater()
    const all = own(page)
    // Compares whole lists, so a missing operation fails just as an extra one does.
    expect(inTableOrder(all)).toEqual(tableOps.filter((k) => k !== 'getFile'))
    // The first screen's, then those loaded later: each part keeps the tables' order.
    expect(first).toEqual(inTableOrder(first))
    // Object keys keep the order in which they were added, so whatever follows the first
    // `first.length` names came with the later loading.
    const later = all.slice(first.length)
    // The later operations come in two groups, each in table order. The border is the first name
    // that stands earlier in the tables than the one before it: for positions 0, 1, 30, 5, 9 `cut`
    // is 3, giving 0, 1, 30 and 5, 9.
    const cut = later.findIndex((k, i) => i > 0 && tableOps.indexOf(k) < tableOps.indexOf(later[i - 1]))
    // A second step backwards would fall inside the second part and fail here.
    for (const part of [later.slice(0, cut), later.slice(cut)]) expect(part).toEqual(inTableOrder(part))
  })

  // Covers the calls made before `loadLater`: the operation must already be callable on the page
  // and lead to the right request.
  it('an operation of a later screen works before its chunk is in, and a replaced one wins', async () => {
    const page = pageFor('tok')
    const was = seen.length
    // Only the request matters here, so a refusal of the fixed answer by its shape is ignored.
    await page.getActivity2('lg-1', 1, 1, 50).catch(() => undefined)
    // The full list of new addresses is compared, so loading the chunk must not cause the request
    // to be sent twice.
    expect(seen.slice(was).map((s) => s.url)).toEqual(['/f/activity2?lid=lg-1&type=1&page=1&limit=50'])
    // Not a thenable: a Page can be handed through a promise.
    expect(await Promise.resolve(page)).toBe(page)
    // Answers in the shape of an empty list and counts its calls.
    const spy = vi.fn(async () => ({ results: [], count: 0 }))
    // A new page is needed, because the first one has already loaded the chunk through its call.
    const other = pageFor('tok')
    other.getActivity2 = spy as unknown as typeof other.getActivity2
    // The replacement is set before the chunk arrives, so this is the moment at which the loaded
    // operation could overwrite it. The spy's single call below shows that it stayed in place.
    await other.loadLater()
    await other.getActivity2('lg-1')
    expect(spy).toHaveBeenCalledTimes(1)
  })
})
