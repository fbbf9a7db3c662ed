import { describe, expect, it } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { SearchCtrl, holdsPhrase } from './SearchCtrl'
import type { SearchResult } from './types'

const kit = useKit()

async function screen(token?: string): Promise<{ app: TestApp; vm: SearchCtrl }> {
  const app = await kit.app({ token, root: { selfId: token ? 'm-amy' : undefined }, path: ['/', '/search'] })
  const vm = new SearchCtrl(app, {})
  vm.start()
  return { app, vm }
}
/**
 * Changes the box only; no request goes out until searchWordFunction runs. What reads the box
 * directly, such as rows and marked, follows the new word at once, while the list still belongs to
 * the phrase searched last.
 */
const type = (app: TestApp, word: string) => {
  app.root.searchWord.word = word
}
/**
 * A promise settled from outside. The executor runs at once, so resolve is set before the function
 * returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const p = new Promise<T>((r) => (resolve = r))
  return { p, resolve }
}
/**
 * A member row by default, with its id made from the name: row('登山客') has _id 'id-登山客'. The fields
 * of o are spread last and win over these.
 */
const row = (name: string, o: Partial<SearchResult> = {}): SearchResult => ({ type: 4, _id: 'id-' + name, name, ...o })

describe('search', () => {
  it('entry: the box shows, nothing is searched, the first-search text stands', async () => {
    const { app, vm } = await screen('token-amy')
    expect(app.root.searchInput).toBe(true)
    expect(app.root.inNotice).toBe(true)
    expect(typeof app.root.shellActions.searchWordFunction).toBe('function')
    // '' and not an empty array: no search has been made yet, which differs from a search that
    // found nothing.
    expect(vm.searchAllData).toBe('')
    await kit.settled()
    expect(kit.calls('/f/serch')).toEqual([])
    vm.stop()
    expect(app.root.shellActions.searchWordFunction).toBeUndefined()
  })

  it('the phrase B answering before a slower A keeps B\'s rows', async () => {
    const { app, vm } = await screen('token-amy')
    const a = deferred<unknown>()
    const b = deferred<unknown>()
    const answers = [a, b]
    // Answers are handed out in call order: the search for 登 gets a, the one for 登山 gets b.
    app.Page.searchData = (() => answers.shift()!.p) as typeof app.Page.searchData
    type(app, '登')
    const first = vm.searchWordFunction()
    type(app, '登山')
    const second = vm.searchWordFunction()
    b.resolve({ results: [row('登山客')], page: { count: 1 } })
    await second
    a.resolve({ results: [row('登高望遠'), row('登山客')], page: { count: 2 } })
    await first
    // Checked on the unfiltered list. rows would drop 登高望遠 for not holding 登山, and so would look
    // right even if A's late answer had replaced B's.
    expect((vm.searchAllData as SearchResult[]).map((r) => r.name)).toEqual(['登山客'])
  })

  it('after three pages of one phrase, a new phrase loads page 1 and load-more asks page 2 of it', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '成員')
    await vm.searchWordFunction()
    await vm.loadMore()
    await vm.loadMore()
    // The 120 crowd members, 新成員, and the association whose introduction names its members.
    expect(vm.searchAllData).toHaveLength(122)
    type(app, '成員 1')
    await vm.searchWordFunction()
    // The page count belongs to the phrase's run. Carried over from the three pages of 成員, the
    // next load-more would ask page 4 of the new phrase.
    expect(vm.page).toBe(1)
    await vm.loadMore()
    // The logged address has no host, so one is put in front for URL to parse it; searchParams
    // then gives the phrase decoded, as it was typed.
    const asked = kit.requests('/f/serch').map((r) => new URL('http://x' + r.url).searchParams)
    expect(asked.map((q) => [q.get('key'), q.get('page')])).toEqual([['成員', '1'], ['成員', '2'], ['成員', '3'], ['成員 1', '1'], ['成員 1', '2']])
  })

  it('a page of an older phrase is never appended to the new phrase\'s list', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '成員')
    await vm.searchWordFunction()
    // Left running on purpose: page 2 of 成員 is still on its way when the phrase changes, and its
    // answer must be dropped whichever of the two comes first.
    const more = vm.loadMore()
    type(app, '登山')
    await vm.searchWordFunction()
    await more
    expect(vm.rows.every((r) => holdsPhrase(r, '登山'))).toBe(true)
    // Read from the unfiltered list, where a leftover 成員 row could not be hidden by the phrase
    // filter.
    expect((vm.searchAllData as SearchResult[]).some((r) => r.name?.startsWith('成員'))).toBe(false)
  })

  it('load-more waits for the first page of the phrase being searched', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '成員')
    await vm.searchWordFunction()
    type(app, '登山')
    const searching = vm.searchWordFunction()
    // Sends nothing while page 1 of 登山 is awaited. The requests below hold neither page 2 of 成員
    // nor a second request for 登山 until the next call, made after the search is done.
    await vm.loadMore()
    await searching
    await vm.loadMore()
    const asked = kit.requests('/f/serch').map((r) => new URL('http://x' + r.url).searchParams)
    expect(asked.map((q) => [q.get('key'), q.get('page')])).toEqual([['成員', '1'], ['登山', '1'], ['登山', '2']])
  })

  it('a row the server returns without the phrase in any field is not shown', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '登山')
    await vm.searchWordFunction()
    const all = vm.searchAllData as SearchResult[]
    const stray = all.filter((r) => !holdsPhrase(r, '登山'))
    expect(stray).toHaveLength(1)
    expect(vm.rows).toHaveLength(all.length - 1)
    expect(vm.rows.map((r) => r.name)).toEqual(expect.arrayContaining(['登山客', '<img src=x onerror=alert(1)>登山會', '信義登山隊']))
    // A match in a field the row does not show (its circle's name) keeps it.
    expect(holdsPhrase({ name: 'x', social_circle: { name: '登山健行' } }, '登山')).toBe(true)
  })

  // Each case gives the phrase, the name, and the pieces expected as [text, hit]; joined, the
  // pieces give the name back unchanged. "(" and "." have a meaning in a regular expression: used
  // raw, "陳(" would not compile and "." would match each character of "a.b".
  it.each([
    ['"(" is marked where it occurs, as typed', '陳(', '陳(小明)', [['陳(', true], ['小明)', false]]],
    ['"." is taken as itself', '.', 'a.b', [['a', false], ['.', true], ['b', false]]],
    ['markup in a name is a piece of text', '登山', '<img src=x onerror=alert(1)>登山會', [['<img src=x onerror=alert(1)>', false], ['登山', true], ['會', false]]],
  ])('%s', async (_n, phrase, name, parts) => {
    const { app, vm } = await screen('token-amy')
    // No search is needed here: marked works from the box's text alone.
    type(app, phrase)
    expect(vm.marked(name).map((p) => [p.text, p.hit])).toEqual(parts)
  })

  it('"陳(" finds the member by the stand-in, marked as typed', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '陳(')
    await vm.searchWordFunction()
    expect(vm.rows.map((r) => r.name)).toEqual(['陳(小明)'])
    // The city of a member row is plain text. memberCity gives '' for other types, or where the
    // city is an object.
    expect(vm.memberCity(vm.rows[0])).toBe('台北市')
  })

  it('a phrase that finds nothing says so; clearing the box shows the first-search text again', async () => {
    const { app, vm } = await screen()
    type(app, 'zzzz-nothing')
    await vm.searchWordFunction()
    // The one row the server adds does not hold the phrase either.
    expect(vm.rows).toEqual([])
    // The list does hold a row here, so this is true by the second half of nothingShown: rows
    // came, but none passes the phrase filter.
    expect(vm.nothingShown).toBe(true)
    // An answer with no rows at all, to reach the other half: noSearchData needs an empty list
    // once the first page is in.
    app.Page.searchData = (() => Promise.resolve({ results: [], page: { count: 0 } })) as typeof app.Page.searchData
    await vm.searchWordFunction()
    expect(vm.noSearchData).toBe(true)
    type(app, '')
    // Clearing the box still runs a search, with undefined as the phrase. The empty word then
    // makes the controller show '' and end load-more, whatever the list holds.
    await vm.searchWordFunction()
    expect(vm.searchAllData).toBe('')
    expect(vm.noMoreItemsAvailable).toBe(true)
  })

  it('place lines: the places by name, "/" before each named part after the first', async () => {
    const { app, vm } = await screen('token-amy')
    type(app, '攝影小圈')
    await vm.searchWordFunction()
    const small = vm.rows.find((r) => r._id === 'lg-small')!
    const text = vm.lines(small).map((l) => l.map((p) => (p.sep ? '/' : '') + p.name).join(''))
    // The first line is the association's own place, the second that of its league_data. Four
    // parts go into each and three names come out: a part without a name adds neither text nor
    // "/".
    expect(text).toEqual(['台北市/信義區/登山健行', '台北市/信義區/登山健行'])
  })

  it('member rows only for the type 4 search', async () => {
    const { app } = await screen('token-amy')
    // Asked of Page itself, because the screen's own search goes through searchData, which is
    // given no type.
    const a = await app.Page.searchTypeData('登山', 1, 50, 4)
    expect((a.results as SearchResult[]).map((r) => r.type)).toEqual([4, 4])
  })

  it.each([
    ['an association opens its feed, after the blacklist check', row('信義登山隊', { type: 1, _id: 'lg-hike', social_circle: { _id: 'ci-hiking', name: '登山健行' } }), '/ass/newspage/lg-hike'],
    ['an activity opens its detail', row('七星山日出團登山', { type: 2, _id: 'act-paid', lid: 'lg-hike' }), '/activitydetail/lg-hike/act-paid'],
    ['a digital product opens its detail', row('登山路線圖集', { type: 3, _id: 'pd-map', id: 'pd-map', lid: 'lg-hike' }), '/productdetail/lg-hike/pd-map'],
    ['a member opens the profile', row('登山客', { type: 4, _id: 'm-hiker' }), '/perinformation/m-hiker'],
    ['any other type opens nothing', row('?', { type: 9 }), '/search'],
  ])('%s', async (_n, r, path) => {
    const { app, vm } = await screen('token-amy')
    // The rows are made by hand, since opening one reads only its own fields. A product's address
    // is built from id where the other types use _id, and type 9 matches no case, so the route
    // stays at /search.
    await vm.searchUrlBtn(r)
    await kit.settled()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
    if (r.type === 1) {
      // The blacklist question is asked for associations only; the title set below comes from the
      // circle the row carries.
      expect(kit.calls('/f/league/check/lg-hike')[0]).toBe('GET /f/league/check/lg-hike?black=true')
      expect(app.root.assAllTitleName).toBe('登山健行')
    }
  })

  it('an association that blacklisted the member shows the alert and goes to the landing page', async () => {
    const { app, vm } = await screen('token-amy')
    // Not awaited yet: the call waits for the alert to be answered, so awaiting it here would hang
    // the test.
    const done = vm.searchUrlBtn(row('夜跑俱樂部', { type: 1, _id: 'lg-black' }))
    expect((await kit.answer(true)).title).toBe('請洽社團召集人')
    await done
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
  })
})
