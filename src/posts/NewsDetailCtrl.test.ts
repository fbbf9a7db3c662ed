import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { markRaw, reactive } from 'vue'
import { ApiError } from '../core/page'
import { answerPopup, popups } from '../runtime/popup/popup'
import { useKit, type TestApp } from '../test/kit'
import { postsSeed } from '../../standin/fixtures/posts'
import { NewsDetailCtrl } from './NewsDetailCtrl'

const kit = useKit()
let app: TestApp
let vm: NewsDetailCtrl | undefined

beforeEach(() => {
  kit.standin.ctx.store.posts = postsSeed()
  kit.standin.ctx.log.length = 0
})
// The screen is stopped before the popups are answered: with `left` set, a pending "post is gone"
// alert no longer calls router.back(). The loop then empties the popup list, so the next test's
// exact title checks start from none.
afterEach(() => {
  vm?.stop()
  vm = undefined
  while (popups.length) answerPopup()
})

/**
 * Splitting `/newsdetail/p-hike-1/lg-hike` gives an empty part and `newsdetail` first, so both are
 * skipped. start() is called on the reactive wrapper, and the send action it installs therefore
 * works on that same wrapper. The result is returned before page 1 has arrived; callers wait for
 * the rows themselves.
 */
async function open(path: string, token: string | undefined = 'token-amy', query: Record<string, string> = {}): Promise<NewsDetailCtrl> {
  app = markRaw(await kit.app({ token }))
  const [, , did, lid] = path.split('/')
  await app.router.push({ path, query })
  vm = reactive(new NewsDetailCtrl(app, { did, lid, ...query })) as NewsDetailCtrl
  vm.start()
  return vm
}
/**
 * A function rather than a value, since start() puts a new array into `newsDetailMessage`.
 */
const ids = () => app.root.newsDetailMessage.map((c) => c._id)
const requests = (part: string) => kit.standin.ctx.log.filter((l) => l.url.includes(part))

describe('post detail: entry and paging', () => {
  it('registers as viewer, again after every reconnect, and no more once left', async () => {
    const v = await open('/newsdetail/p-hike-1/lg-hike')
    await vi.waitFor(() => expect(ids()).toHaveLength(50))
    const viewers = () => app.emitted.filter((e) => e.event === 'viewer')
    expect(viewers().map((e) => e.payload)).toEqual([{ did: 'p-hike-1' }])
    app.socketdynamic.reconnect()
    expect(viewers()).toHaveLength(2)
    // stop() withdraws the channel's `post` entry, so the second reconnect adds no third `viewer`
    // event. `newsDetailDid` is emptied because it still names this screen's post.
    v.stop()
    app.socketdynamic.reconnect()
    expect(viewers()).toHaveLength(2)
    expect(app.root.newsDetailDid).toBe('')
  })

  it('pages comments 50 at a time into the list, the association asked for, then stops', async () => {
    const v = await open('/newsdetail/p-hike-1/lg-hike')
    await vi.waitFor(() => expect(ids()).toHaveLength(50))
    expect(app.root.assDetailLid).toBe('lg-hike')
    await v.loadMore()
    expect(ids()).toHaveLength(60)
    // With 60 comments, page 2 brings the last 10 and this call still asks for page 3, which adds
    // no rows.
    await v.loadMore()
    expect(ids()).toHaveLength(60)
    expect(v.list.noMoreItemsAvailable).toBe(true)
    expect(requests('/f/dynamic/p-hike-1?').map((l) => l.url)).toEqual([
      '/f/dynamic/p-hike-1?lid=lg-hike&page=1&limit=50', '/f/dynamic/p-hike-1?lid=lg-hike&page=2&limit=50', '/f/dynamic/p-hike-1?lid=lg-hike&page=3&limit=50',
    ])
    await vi.waitFor(() => expect(app.root.menuTitleName).toBe('信義登山隊'))
  })

  // A route `lid` of `0` becomes an empty association, so requests carry no `lid=`, no association
  // detail is read, and `assDetailLid` keeps what it held before.
  it('a personal post asks no association and titles one blank; ?mid pins the comment once, at the head', async () => {
    kit.standin.ctx.store.posts.list.find((p) => p._id === 'p-ben-1')!.messages = [
      { _id: 'k1', content: 'one', createdAt: '2024-05-01T00:00:00Z', creator: 'm-amy', replys: [] },
      { _id: 'k2', content: 'two', createdAt: '2024-05-01T00:01:00Z', creator: 'm-ben', replys: [] },
    ]
    app = markRaw(await kit.app({ token: 'token-amy' }))
    app.root.assDetailLid = 'lg-before'
    await app.router.push('/newsdetail/p-ben-1/0?mid=k2')
    vm = reactive(new NewsDetailCtrl(app, { did: 'p-ben-1', lid: '0', mid: 'k2' })) as NewsDetailCtrl
    vm.start()
    // The list holds k2 twice: the pinned copy, marked `topM`, at the head and the paged one in
    // its own place. hidden() drops only the copy without `topM`, which leaves k2, k1.
    await vi.waitFor(() => expect(ids()).toEqual(['k2', 'k1', 'k2']))
    expect(app.root.newsDetailMessage.filter((c) => !vm!.hidden(c)).map((c) => c._id)).toEqual(['k2', 'k1'])
    expect(app.root.menuTitleName).toBe(' ')
    expect(app.root.assDetailLid).toBe('lg-before')
    expect(kit.standin.ctx.log.filter((l) => l.url.includes('p-ben-1')).every((l) => !l.url.includes('lid='))).toBe(true)
    expect(requests('/f/league/detail')).toHaveLength(0)
  })

  it('a post that is gone tells it once and goes back', async () => {
    app = markRaw(await kit.app({ token: 'token-amy' }))
    // Gives router.back() a page to return to once the alert is answered.
    await app.router.push('/pernewspage')
    await app.router.push('/newsdetail/p-ben-gone/0')
    vm = reactive(new NewsDetailCtrl(app, { did: 'p-ben-gone', lid: '0' })) as NewsDetailCtrl
    vm.start()
    await vi.waitFor(() => expect(popups.map((p) => p.title)).toEqual(['此動態已刪除']))
    answerPopup()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/pernewspage'))
  })

  // start() marks a notice read only while `dynamicID` is set, and clearing it keeps the second
  // screen from sending the request again. Waiting for the second post to load gives a wrong
  // request time to reach the log.
  it('opened from a notification marks it once and clears it; the next post marks nothing', async () => {
    app = markRaw(await kit.app({ token: 'token-amy' }))
    app.root.dynamicID = 'n-7'
    await app.router.push('/newsdetail/p-ben-1/0')
    vm = reactive(new NewsDetailCtrl(app, { did: 'p-ben-1', lid: '0' })) as NewsDetailCtrl
    vm.start()
    await vi.waitFor(() => expect(app.root.dynamicID).toBe(''))
    vm.stop()
    vm = reactive(new NewsDetailCtrl(app, { did: 'p-amy-1', lid: '0' })) as NewsDetailCtrl
    vm.start()
    await vi.waitFor(() => expect(vm!.newsDetail?._id).toBe('p-amy-1'))
    expect(requests('/f/dynamicmessage/').map((l) => l.url)).toEqual(['/f/dynamicmessage/n-7/read'])
  })
})

describe('post detail: replies', () => {
  // Replies come 50 a page, so the third page brings the remaining 20. At 120 of 120
  // showMoreUnder() turns false, and the set of ids shows that no page was added twice.
  it('120 replies load 50, 100, 120, then the more button hides', async () => {
    const v = await open('/newsdetail/p-hike-1/lg-hike')
    await vi.waitFor(() => expect(ids()).toHaveLength(50))
    const c = app.root.newsDetailMessage[0]
    expect(c.replyCount).toBe(120)
    expect(v.showMoreFirst(c)).toBe(true)
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await v.replayShow(c, 0)
      seen.push(c.replys.length)
    }
    expect(seen).toEqual([50, 100, 120])
    expect(v.showMoreFirst(c)).toBe(false)
    expect(v.showMoreUnder(c)).toBe(false)
    expect(new Set(c.replys.map((r) => r._id)).size).toBe(120)
  })

  it('a comment without replies opens an empty list and the box; the search for the box ends', async () => {
    // Only the timeout functions are faked; the search for the box runs on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const v = await open('/newsdetail/p-hike-1/lg-hike')
      await vi.waitFor(() => expect(ids()).toHaveLength(50))
      const c = app.root.newsDetailMessage[4]
      let looked = 0
      // A finder that never succeeds, counting its calls. The search has to give up by itself,
      // here after 20 looks.
      v.findReplyBox = () => (looked++, false)
      await v.replyMessage(c, 4)
      expect([c.showReplay, c.openMim, c.mimcontent, c.replys.length]).toEqual([true, true, '', 0])
      expect(v.showMoreFirst(c)).toBe(false)
      await vi.advanceTimersByTimeAsync(5000)
      expect(looked).toBe(20)
      expect(app.root.replyBoxTimeout).toBe('')
      await v.replyMessage(c, 4)
      // Leaving right after the box was asked for again disarms `replyBoxTimeout`, so the count
      // stays at 20.
      v.stop()
      await vi.advanceTimersByTimeAsync(1000)
      expect(looked).toBe(20)
      expect(app.root.replyBoxTimeout).toBe('')
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers to the following tests.
      vi.useRealTimers()
    }
  })
})

type Outcome = 'success' | 'refused' | 'other' | 'unauthorized' | 'no answer'
/**
 * `alert` is the expected popup title, `back` and `signin` name where the member ends up, and
 * `cleared` tells whether the typed text is gone. An absent optional field skips its check; it
 * doesn't assert the opposite.
 */
interface SendCase { kind: 'comment' | 'reply'; outcome: Outcome; did: string; alert?: string; back?: boolean; cleared: boolean; signin?: boolean }
/**
 * Comments and replies must behave alike in all five outcomes: the text is emptied on success
 * alone, so a failed send can be tried again.
 */
const sendCases: SendCase[] = [
  { kind: 'comment', outcome: 'success', did: 'p-hike-1', cleared: true },
  { kind: 'comment', outcome: 'refused', did: 'p-ben-closed', alert: '此動態已刪除', back: true, cleared: false },
  { kind: 'comment', outcome: 'other', did: 'p-hike-1', alert: '今日留言已達上限', cleared: false },
  { kind: 'comment', outcome: 'unauthorized', did: 'p-hike-1', cleared: false, signin: true },
  { kind: 'comment', outcome: 'no answer', did: 'p-hike-1', cleared: false, alert: '系統忙碌中<br>請稍後再試！' },
  { kind: 'reply', outcome: 'success', did: 'p-hike-1', cleared: true },
  { kind: 'reply', outcome: 'refused', did: 'p-ben-closed', alert: '此動態已刪除', back: true, cleared: false },
  { kind: 'reply', outcome: 'other', did: 'p-hike-1', alert: '今日留言已達上限', cleared: false },
  { kind: 'reply', outcome: 'unauthorized', did: 'p-hike-1', cleared: false, signin: true },
  { kind: 'reply', outcome: 'no answer', did: 'p-hike-1', cleared: false, alert: '系統忙碌中<br>請稍後再試！' },
]

describe('post detail: sending', () => {
  it.each(sendCases)('$kind: $outcome', async (k) => {
    const TEXT = '<b>&"\' https://example.org/a'
    app = markRaw(await kit.app({ token: k.outcome === 'unauthorized' ? 'token-stale' : 'token-amy' }))
    await app.router.push('/pernewspage')
    const lid = k.did === 'p-hike-1' ? 'lg-hike' : '0'
    await app.router.push(`/newsdetail/${k.did}/${lid}`)
    vm = reactive(new NewsDetailCtrl(app, { did: k.did, lid })) as NewsDetailCtrl
    vm.start()
    await vi.waitFor(() => expect(app.root.newsDetailMessage.length).toBeGreaterThan(0))
    const c = app.root.newsDetailMessage[0]
    const op = k.kind === 'comment' ? 'postDynamoMessage' : 'postDMReply'
    // Replaced only after the first page has loaded, so just the send itself meets the forced
    // answer.
    if (k.outcome === 'other') app.Page[op] = async () => ({ success: false, msg: '今日留言已達上限' })
    if (k.outcome === 'no answer') app.Page[op] = async () => { throw new ApiError(undefined) }
    let sent: Promise<void>
    if (k.kind === 'comment') {
      app.root.commentDraft.content = TEXT
      app.root.openDM = true
      // Goes through the action start() installed for the shell's bar, not through `vm`. The bar
      // must close at once, before the server has answered.
      sent = app.root.shellActions.sendDynamicMessage!() as Promise<void>
      expect(app.root.openDM).toBe(false)
    } else {
      c.mimcontent = TEXT
      sent = vm.sendMinMessage(c)
    }
    if (k.alert) {
      // The popup is answered before `sent` is awaited: a send that waits for its alert would
      // otherwise never settle.
      await vi.waitFor(() => expect(popups.map((p) => p.title)).toEqual([k.alert]))
      answerPopup()
    }
    await sent
    const left = k.kind === 'comment' ? app.root.commentDraft.content : c.mimcontent
    expect(left).toBe(k.cleared ? '' : TEXT)
    if (k.back) await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/pernewspage'))
    if (k.signin) {
      await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
      // The post's path is kept in `minSubPage` when an expired sign-in interrupts the send.
      expect(app.root.minSubPage).toBe(`/newsdetail/${k.did}/${lid}`)
    }
    if (k.outcome === 'success') {
      // Stored as sent: the markup characters escaped, the link wrapped; read back and shown
      // once, though no channel event came.
      const p = kit.standin.ctx.store.posts.list.find((x) => x._id === k.did)!
      // A new comment is the post's last message; a reply is the last one under `messages[0]`, the
      // comment taken as `c` above.
      const stored = k.kind === 'comment' ? p.messages.at(-1)!.content : p.messages[0].replys.at(-1)!.content
      expect(stored).toBe('&lt;b&gt;&amp;&quot;&#39; <a href="https://example.org/a" target="_blank" rel="noopener noreferrer">https://example.org/a</a>')
      const shown = () => (k.kind === 'comment' ? app.root.newsDetailMessage : c.replys).filter((m) => m.content === stored)
      await vi.waitFor(() => expect(shown()).toHaveLength(1))
      // Checked again after everything has settled, so a later read that listed the same record
      // twice would show.
      await kit.settled()
      expect(shown()).toHaveLength(1)
    }
  })

  // Covers both kinds of blank: spaces only for the comment, an empty string for the reply.
  it('a blank draft sends nothing', async () => {
    const v = await open('/newsdetail/p-hike-1/lg-hike')
    app.root.commentDraft.content = '   '
    await v.sendDynamicMessage()
    const c = { _id: 'x', replys: [], mimcontent: '' }
    await v.sendMinMessage(c)
    expect(requests('/message').filter((l) => l.method === 'POST')).toHaveLength(0)
  })
})
