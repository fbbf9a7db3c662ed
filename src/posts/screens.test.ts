import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { markRaw, reactive } from 'vue'
import { answerPopup, popups } from '../runtime/popup/popup'
import { editNews } from '../runtime/nav'
import { useKit, type TestApp } from '../test/kit'
import { postsSeed } from '../../standin/fixtures/posts'
import { AdddynamicCtrl } from './AdddynamicCtrl'
import { NewspageCtrl } from './NewspageCtrl'
import { PernewspageCtrl } from './PernewspageCtrl'
import { DetailQueue } from './feed'
import type { Post } from './types'

const kit = useKit()
let app: TestApp
/**
 * Stop functions of the screens started in the running test; `splice(0)` in the clean-up empties
 * the list as it hands them over, so none is carried into the next test.
 */
const stops: (() => void)[] = []

beforeEach(() => {
  kit.standin.ctx.store.posts = postsSeed()
  kit.standin.ctx.log.length = 0
})
afterEach(() => {
  stops.splice(0).forEach((s) => s())
  while (popups.length) answerPopup()
})

/**
 * Without a token the app belongs to a guest. A second call within one test replaces `app`, and
 * screens made afterwards use the new one. `markRaw` keeps the app itself out of the reactive
 * proxy that `screen` puts round the controller holding it.
 */
async function at(path: string, token?: string): Promise<TestApp> {
  app = markRaw(await kit.app({ token }))
  await app.router.push(path)
  return app
}
/**
 * Reads the shared `app`, so `at` has to come first. The controller is started through its
 * reactive proxy, so what `start` sets goes through the same object the test reads.
 */
function screen<C extends { start(): void; stop?(): void }>(Ctrl: new (a: TestApp, p: Record<string, string>) => C, params: Record<string, string> = {}): C {
  const vm = reactive(new Ctrl(app, params)) as C
  vm.start()
  if (vm.stop) stops.push(() => vm.stop!())
  return vm
}
/**
 * A function rather than a constant: `beforeEach` puts a new posts store in place, and a list
 * taken once would belong to the old one.
 */
const writes = () => kit.standin.ctx.store.posts.writes
const PNG = 'data:image/png;base64,' + Buffer.from('\x89PNG fake').toString('base64')

describe('post editor', () => {
  type Case = { name: string; token: string; from: string; lid: string; post?: Partial<Post>; picked: boolean; text: string; method: string; url: string; parts: [string, string][] }
  // A new post takes its association from `lid`, an edit from the post itself. So the personal
  // edit goes to /f/dynamic/p-amy-1 although `lid` still says lg-hike, and the association edit
  // gets /league/lg-hike although `lid` is empty. An empty new post sends no parts, while an edit
  // sends its empty text too, so that a text can be emptied.
  const cases: Case[] = [
    { name: 'new from the association feed', token: 'token-ben', from: '/ass/newspage/lg-hike', lid: 'lg-hike', picked: true, text: '大家好', method: 'POST', url: '/f/dynamic/league/lg-hike', parts: [['photo', 'file image/png'], ['content', '大家好']] },
    { name: 'new personal, right after an association, without text or picture', token: 'token-amy', from: '/pernewspage', lid: '', picked: false, text: '', method: 'POST', url: '/f/dynamic', parts: [] },
    { name: 'edit of a personal post keeps its address as text', token: 'token-amy', from: '/newsdetail/p-amy-1/0', lid: 'lg-hike', post: { _id: 'p-amy-1', photo: 'https://x.tw/a.png', content: '舊' }, picked: false, text: '新', method: 'PUT', url: '/f/dynamic/p-amy-1', parts: [['photo', 'https://x.tw/a.png'], ['content', '新']] },
    { name: 'edit of an association post with a new picture', token: 'token-ben', from: '/pernewspage', lid: '', post: { _id: 'p-hike-2', league: { _id: 'lg-hike' }, photo: '', content: '' }, picked: true, text: '', method: 'PUT', url: '/f/dynamic/p-hike-2/league/lg-hike', parts: [['photo', 'file image/png'], ['content', '']] },
  ]
  it.each(cases)('$name', async (k) => {
    await at('/pernewspage', k.token)
    await app.router.push(k.from)
    app.root.assDetailLid = k.lid
    // The empty defaults stand before the spread, so a picture or text given in the case wins over
    // them.
    if (k.post) editNews(app, { photo: '', content: '', ...k.post })
    else {
      app.root.dynamicType = 'new'
      app.router.push('/adddynamic')
    }
    // Neither way into the editor is awaited above, so the route is polled before the screen is
    // built.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/adddynamic'))
    const vm = screen(AdddynamicCtrl)
    expect(app.root.menuTitleName).toBe(k.post ? 'content.addDynamic.editHeaderTitle' : 'content.addDynamic.HeaderTitle')
    if (k.picked) vm.myFile.base64 = PNG
    app.root.sendData.content = k.text
    await vm.sendAssDynamic()
    // Comparing the whole list also proves that one save makes exactly one write.
    expect(writes().map((w) => [w.method, w.url])).toEqual([[k.method, k.url]])
    expect(writes()[0].parts).toEqual(k.parts)
    expect(app.root.checkChangeURl).toBe(true)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(k.from))
  })

  // With both fields empty the form looks just like a new post's; the PUT to the post's own
  // address shows that the edit is not told from the content.
  it('a handed-over post with neither text nor picture is changed, not posted again', async () => {
    await at('/pernewspage', 'token-amy')
    editNews(app, { _id: 'p-amy-2', photo: '', content: '' })
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/adddynamic'))
    const vm = screen(AdddynamicCtrl)
    await vm.sendAssDynamic()
    expect(writes().map((w) => [w.method, w.url])).toEqual([['PUT', '/f/dynamic/p-amy-2']])
  })

  it('a refused save shows why and keeps the form and the guard; "Unauthorized" goes to sign-in and back here', async () => {
    await at('/ass/newspage/lg-hike', 'token-amy')
    app.root.assDetailLid = 'lg-hike'
    app.root.dynamicType = 'new'
    await app.router.push('/adddynamic')
    const vm = screen(AdddynamicCtrl)
    app.root.sendData.content = '不是我的社團'
    // Not awaited yet: the refusal popup has to be answered before the save can finish.
    const done = vm.sendAssDynamic()
    await vi.waitFor(() => expect(popups.map((p) => p.title)).toEqual(['非社團召集人']))
    answerPopup()
    await done
    expect([vm.loginLoading, app.root.ajaxReady, app.root.checkChangeURl, app.root.sendData.content]).toEqual([false, true, false, '不是我的社團'])
    // The second save goes out with a token the server refuses, which leads to sign-in instead of
    // a popup. `minSubPage` keeps the way back, and the text is still there on return.
    app.platform.storage.set('Member', 'token-stale')
    await vm.sendAssDynamic()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/adddynamic')
    expect(app.root.sendData.content).toBe('不是我的社團')
  })
})

describe('association feed', () => {
  it('the creator gets the new-post bar and item menus; pages 50, 50, 20, then stops', async () => {
    await at('/ass/newspage/lg-hike', 'token-ben')
    const vm = screen(NewspageCtrl, { lid: 'lg-hike' })
    await vi.waitFor(() => expect(vm.newslist).toHaveLength(50))
    await vi.waitFor(() => expect([app.root.checkcreater, app.root.showDynamicBar]).toEqual([true, true]))
    expect(vm.canEdit).toBe(true)
    // 50 posts are there from the start; these two calls add 50 and 20. The third finds nothing,
    // which sets `noMoreItemsAvailable` and leaves the 120 as they are.
    await vm.loadMore()
    await vm.loadMore()
    expect(vm.newslist).toHaveLength(120)
    await vm.loadMore()
    expect(vm.feed.list.noMoreItemsAvailable).toBe(true)
    expect(vm.newslist).toHaveLength(120)
    // Pull-to-refresh: page 1 again in place of the list.
    await vm.doRefresh()
    expect(vm.newslist).toHaveLength(50)
    expect(app.root.introductionPhoto).not.toBe('')
  })

  it('a member who did not create it sees no bar; a creator check answered after leaving changes nothing', async () => {
    await at('/ass/newspage/lg-hike', 'token-amy')
    screen(NewspageCtrl, { lid: 'lg-hike' })
    // The bar is judged only once the creator check has gone out; before that, a false value would
    // prove nothing.
    await vi.waitFor(() => expect(kit.standin.ctx.log.some((l) => l.url.includes('checkcreater'))).toBe(true))
    await vi.waitFor(() => expect(app.root.showDynamicBar).toBe(false))
    expect(app.root.checkcreater).toBe(false)

    await at('/ass/newspage/lg-hike', 'token-ben')
    let answer: (v: { result?: boolean }) => void = () => {}
    // The answer is held back in `answer`, so the test can give it after the route has changed.
    app.Page.checkcreater = () => new Promise((r) => { answer = r })
    screen(NewspageCtrl, { lid: 'lg-hike' })
    await app.router.push('/ass/introduction/lg-hike')
    answer({ result: true })
    await Promise.resolve()
    expect([app.root.checkcreater, app.root.showDynamicBar]).toEqual([false, false])
  })

  it('delete takes exactly that post out, with no list request', async () => {
    await at('/ass/newspage/lg-hike', 'token-ben')
    const vm = screen(NewspageCtrl, { lid: 'lg-hike' })
    await vi.waitFor(() => expect(vm.newslist).toHaveLength(50))
    // The question mark matters: it matches list requests with their query, not requests for a
    // single post, whose address goes on with a slash.
    const lists = () => kit.standin.ctx.log.filter((l) => l.url.startsWith('/f/dynamic?')).length
    const before = lists()
    // Taken before the delete, since index 3 holds another post afterwards.
    const gone = vm.newslist[3]
    const done = vm.feed.deleteDynamo(gone)
    await vi.waitFor(() => expect(popups.map((p) => p.title)).toEqual(['確定刪除?']))
    answerPopup()
    await vi.waitFor(() => expect(popups.map((p) => p.title)).toEqual(['您已經刪除成功']))
    answerPopup()
    await done
    expect(vm.newslist.map((p) => p._id)).not.toContain(gone._id)
    expect(vm.newslist).toHaveLength(49)
    expect(lists()).toBe(before)
  })

  it('the new-post bar opens an empty editor for a new post, after an abandoned edit too', async () => {
    await at('/pernewspage', 'token-ben')
    editNews(app, { _id: 'p-hike-3', league: { _id: 'lg-hike' }, content: 'x', photo: '' })
    await app.router.push('/ass/newspage/lg-hike')
    screen(NewspageCtrl, { lid: 'lg-hike' })
    // Checked before the bar is opened: starting the feed is already enough to clear what the
    // abandoned edit left.
    expect(app.root.sendData).toEqual({ photo: '', content: '' })
    app.root.shellActions.openSendBarFun!()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/adddynamic'))
    expect(app.root.dynamicType).toBe('new')
  })
})

describe('back on the kept association feed', () => {
  it('keeps the two pages it held, reads them again in place, and sets its shell again', async () => {
    await at('/ass/newspage/lg-hike', 'token-ben')
    const vm = screen(NewspageCtrl, { lid: 'lg-hike' })
    await vi.waitFor(() => expect(vm.newslist).toHaveLength(50))
    await vm.loadMore()
    expect(vm.newslist).toHaveLength(100)
    // The clean-up calls `stop` once more at the end, so a second call must do no harm.
    vm.stop()
    await app.router.push('/newsdetail/p-hike-70/lg-hike')
    // Stands for another screen having changed the shell meanwhile; `resume` has to bring it back
    // to 2.
    app.root.NowminMenu = 5
    kit.standin.ctx.log.length = 0
    await app.router.push('/ass/newspage/lg-hike')
    vm.resume()
    // The rows stay while the pages are read again: the member keeps the place.
    expect(vm.newslist).toHaveLength(100)
    // Sorted because the order in which the two pages are asked for is not part of the check.
    await vi.waitFor(() => expect(kit.standin.ctx.log.filter((l) => l.url.startsWith('/f/dynamic?')).map((l) => l.url).sort())
      .toEqual(['/f/dynamic?lid=lg-hike&page=1&limit=50', '/f/dynamic?lid=lg-hike&page=2&limit=50']))
    await kit.settled()
    expect(vm.newslist).toHaveLength(100)
    // The page count must stay at 2 after the reread: the next `loadMore` then asks for page 3 and
    // brings the last 20.
    expect(vm.feed.list.page).toBe(2)
    expect(app.root.NowminMenu).toBe(2)
    await vm.loadMore()
    expect(vm.newslist).toHaveLength(120)
  })
})

describe('per-post requests', () => {
  it('50 posts never put more than 4 in flight, in list order; the unsent are dropped on leaving', async () => {
    app = markRaw(await kit.app())
    const asked: string[] = []
    const open: (() => void)[] = []
    let inFlight = 0
    let peak = 0
    // Each request stays open until the test calls its entry in `open`, so `peak` records the most
    // that were in flight at once.
    app.Page.getDynamoDetail = (did: unknown) => {
      asked.push(String(did))
      inFlight++
      peak = Math.max(peak, inFlight)
      return new Promise((r) => open.push(() => { inFlight--; r({} as never) }))
    }
    const q = new DetailQueue(app)
    const posts = Array.from({ length: 50 }, (_, i) => ({ _id: 'd' + i }))
    q.add(posts)
    for (let i = 0; i < 30; i++) {
      open.shift()?.()
      // A zero timeout lets the promise callbacks run first, so the queue has sent its next
      // request before the next answer.
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(peak).toBe(4)
    expect(asked).toEqual(posts.slice(0, asked.length).map((p) => p._id))
    q.clear()
    while (open.length) {
      open.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    // 4 requests start at once and each of the 30 answers lets one more go, which makes 34.
    // Clearing drops the other 16, so answering the 4 still open starts nothing.
    expect(asked).toHaveLength(34)
  })
})

describe('personal feed', () => {
  it('an empty feed shows its panel only once the first page answered; the bar with the member\'s picture', async () => {
    await at('/pernewspage', 'token-eve')
    const vm = screen(PernewspageCtrl)
    // Read straight after the start, before an answer can have come: a list still loading must not
    // pass for an empty one.
    expect(vm.openNoNews).toBe(false)
    await vi.waitFor(() => expect(vm.openNoNews).toBe(true))
    expect(vm.newslist).toEqual([])
    await vi.waitFor(() => expect(app.root.showDynamicBar).toBe(true))
    expect(app.root.introductionPhoto).toBe('./images/personalDemo.svg')
    expect(app.root.assDetailLid).toBe('')
  })

  it('her associations\' posts, her own and her friends\'; the menu on her own only', async () => {
    await at('/pernewspage', 'token-amy')
    const vm = screen(PernewspageCtrl)
    await vi.waitFor(() => expect(vm.newslist.length).toBeGreaterThan(0))
    // The feed mixes posts of several creators; p-ben-1 is in the list but not among these, so it
    // gets no menu.
    const own = vm.newslist.filter((p) => vm.isOwn(p)).map((p) => p._id)
    expect(own).toEqual(['p-amy-1', 'p-amy-2'])
    expect(vm.newslist.map((p) => p._id)).toContain('p-ben-1')
    const ben = vm.newslist.find((p) => p._id === 'p-ben-1')!
    expect([vm.namePD(ben), vm.bgimgPD(ben)]).toEqual(['Ben Chen', './images/personalDemo.svg'])
  })

  it('a guest is sent to sign in; the bar never shows', async () => {
    await at('/pernewspage')
    screen(PernewspageCtrl)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.showDynamicBar).toBe(false)
  })
})
