/*
 * Drives the paged list and the numbered pager against small in-memory fetches and checks which
 * pages they ask, which rows they keep and how their flags move. The paged list cases start with
 * page 1, call load-more, refresh, retry or resume, then compare rows and flags with the pages
 * recorded. Timing cases hold an answer back, start another action and release it, to show that a
 * late answer changes nothing. The pager cases, and the failure cases that look at screen state,
 * use an app from the kit, so that the address, the veil and the failed-load state can be read as
 * well.
 */
import { describe, it, expect, vi } from 'vitest'
import { reactive } from 'vue'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { numberedPager, pageLinks, pageOf } from './numberedPager'
import { pagedList } from './paging'
import type { ListForm } from './listAnswer'
import { ApiError } from '../core/page'
import { failureWords } from './signin'

const kit = useKit()

/** A server list of n rows answering in one form; records every page asked. */
function server(n: number, answer: (rows: number[], total: number, pages: number) => unknown) {
  const asked: number[] = []
  const fetch = async (page: number, limit: number) => {
    asked.push(page)
    const all = Array.from({ length: n }, (_, i) => i)
    // With 51 rows and a limit of 50, page 2 is slice(50, 100), which holds the single row 50, and
    // the page total is 2. Page 3 has no rows but reports the same totals, so a list can see from
    // that answer that it has ended.
    return answer(all.slice((page - 1) * limit, page * limit), n, Math.ceil(n / limit))
  }
  return { asked, fetch }
}

/**
 * Each entry gives a title, the form name, a function that builds the answer, and the rows key
 * where the form needs one. The key `pageCount` carries two units: for 51 rows the `pageCount`
 * form gets 2 pages, while `pageCountRows` gets 51 rows.
 */
const forms: [string, ListForm, (rows: number[], total: number, pages: number) => unknown, string?][] = [
  ['rows in count', 'count', (results, count) => ({ results, count })],
  ['rows in page.count', 'page.count', (results, count) => ({ results, page: { count, pages: [1, 2] } })],
  ['pages in pageCount (post lists)', 'pageCount', (results, _c, pageCount) => ({ results, pageCount })],
  ['comments of a post', 'messageCount', (messages, messageCount) => ({ result: { messages, messageCount } })],
  ['rows in pageCount, rows in data (circles)', 'pageCountRows', (data, pageCount) => ({ data, pageCount })],
  ['no total (my orders)', 'none', (results) => ({ results })],
  ['no total, wrapped (group-buy orders)', 'none', (results) => ({ data: { results } })],
  ['rows in count under another key (album picker)', 'count', (photos, count) => ({ photos, count }), 'photos'],
]

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the `!`
 * marks rely on.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('pagedList over every answer form', () => {
  it.each(forms)('%s: 51 rows in pages of 50', async (_n, form, answer, rowsKey) => {
    const s = server(51, answer)
    const l = pagedList({ fetch: s.fetch, form, rowsKey })
    // Load-more is off before entry, so an end trigger that fires early cannot ask page 2 ahead of
    // page 1.
    expect(l.noMoreItemsAvailable).toBe(true)
    expect(l.noMoreItemsAvailableFirst).toBe(false)
    await l.start()
    expect(l.rows).toHaveLength(50)
    expect([l.noMoreItemsAvailable, l.noMoreItemsAvailableFirst]).toEqual([false, true])
    await l.loadMore()
    expect(l.rows).toHaveLength(51)
    // All 51 rows are already in, yet the switch is still open: load-more closes it only when an
    // answer shows that its page is not part of the list. Page 3 is that answer, and the call
    // after it returns without asking.
    await l.loadMore()
    expect(l.noMoreItemsAvailable).toBe(true)
    await l.loadMore()
    expect(s.asked).toEqual([1, 2, 3])
    expect(l.rows).toEqual(Array.from({ length: 51 }, (_, i) => i))
  })

  // An exactly full first page is the boundary case: page 2 is still asked, adds nothing and
  // closes the list, so the second load-more sends no request.
  it.each(forms)('%s: 50 rows make exactly two requests', async (_n, form, answer, rowsKey) => {
    const s = server(50, answer)
    const l = pagedList({ fetch: s.fetch, form, rowsKey })
    await l.start()
    await l.loadMore()
    await l.loadMore()
    expect(s.asked).toEqual([1, 2])
    expect(l.rows).toHaveLength(50)
    expect(l.noMoreItemsAvailable).toBe(true)
  })
})

describe('pagedList: a count answer without its count', () => {
  // By default, page 2 of a countless answer is asked but not appended, which leaves 50 rows. With
  // `fullPages`, page 2 brings 50 rows and the list goes on; page 3 brings 20, fewer than the
  // limit, so they are appended and the list closes at 120.
  it.each([
    ['ends at once by default', undefined, [1, 2], 50],
    ['goes on while pages come full with fullPages', 'fullPages' as const, [1, 2, 3], 120],
  ])('%s', async (_, countless, asked, rows) => {
    const s = server(120, (results) => ({ results }))
    const l = pagedList({ fetch: s.fetch, form: 'count', countless })
    await l.start()
    // More calls than there are pages, so the asked list also proves that a closed list sends
    // nothing further.
    for (let i = 0; i < 4; i++) await l.loadMore()
    expect(s.asked).toEqual(asked)
    expect(l.rows).toHaveLength(rows)
    expect(l.noMoreItemsAvailable).toBe(true)
  })
})

describe('pagedList: failures, refresh and late answers', () => {
  it('a failed second page followed by a retry shows every row once', async () => {
    const s = server(120, (results, count) => ({ results, count }))
    let fail = true
    const onError = vi.fn()
    const l = pagedList({ fetch: (p, n) => (p === 2 && fail ? Promise.reject(new Error('offline')) : s.fetch(p, n)), form: 'count', onError })
    await l.start()
    await l.loadMore()
    // The counter stays at 1 because it moves only after a page has arrived. The retry therefore
    // asks page 2 again instead of skipping to page 3, and no row is lost or doubled.
    expect([l.rows.length, l.page, l.loadFailed, l.noMoreItemsAvailable]).toEqual([50, 1, true, false])
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 'more')
    fail = false
    await l.loadMore()
    await l.loadMore()
    expect(l.rows).toEqual(Array.from({ length: 120 }, (_, i) => i))
    expect(l.loadFailed).toBe(false)
  })

  it('the lists that stop at a failure switch load-more off', async () => {
    // The count of 99 promises more rows, so it is the failure and not the total that closes this
    // list.
    const l = pagedList({ fetch: (p) => (p === 1 ? Promise.resolve({ results: [1], count: 99 }) : Promise.reject(new Error('x'))), form: 'count', endOnFailure: true })
    await l.start()
    await l.loadMore()
    expect(l.noMoreItemsAvailable).toBe(true)
  })

  it('a refresh at the end shows page 1 again and re-enables load-more; the next page asked is 2', async () => {
    const s = server(120, (results, count) => ({ results, count }))
    const l = pagedList({ fetch: s.fetch, form: 'count' })
    await l.start()
    // The three calls ask pages 2, 3 and 4; the last is past the end and closes the list. The
    // refresh must reset both the counter and the switch, or the next load-more would ask nothing.
    for (let i = 0; i < 3; i++) await l.loadMore()
    expect([l.rows.length, l.noMoreItemsAvailable]).toEqual([120, true])
    await l.doRefresh()
    expect([l.rows.length, l.page, l.noMoreItemsAvailable]).toEqual([50, 1, false])
    await l.loadMore()
    expect(s.asked.slice(-2)).toEqual([1, 2])
    expect(l.rows).toHaveLength(100)
  })

  it('a failed refresh keeps the rows', async () => {
    let ok = true
    const l = pagedList({ fetch: () => (ok ? Promise.resolve({ results: [1, 2], count: 2 }) : Promise.reject(new Error('x'))), form: 'count' })
    await l.start()
    ok = false
    // Rows are replaced only after an answer has come, so a rejection leaves them alone, and the
    // `finally` block still lowers `refreshing`.
    await l.doRefresh()
    expect([l.rows, l.refreshing]).toEqual([[1, 2], false])
  })

  it('drops a page that arrives after a refresh, and answers that arrive after the screen was left', async () => {
    const later = deferred<unknown>()
    const l = pagedList({
      fetch: (p) => (p === 2 ? later.promise : Promise.resolve({ results: ['a', 'b'], count: 4 })),
      form: 'count',
      limit: 2,
    })
    await l.start()
    // Not awaited, because page 2 has to be still on its way when the refresh below starts a new
    // run.
    const more = l.loadMore()
    // No second page is asked while one is on its way, nor while a refresh runs.
    await l.loadMore()
    await l.doRefresh()
    later.resolve({ results: ['c', 'd'], count: 4 })
    // Waits until the old call has handled its answer; without this the check could pass before
    // the late rows had a chance to be added.
    await more
    expect(l.rows).toEqual(['a', 'b'])
    expect(l.page).toBe(1)

    const first = deferred<unknown>()
    const m = pagedList({ fetch: () => first.promise, form: 'count' })
    const started = m.start()
    // Leaving bumps the run number while page 1 is pending, so `start` resolves false and neither
    // rows nor the first-page flag change.
    m.leave()
    first.resolve({ results: [1], count: 1 })
    expect(await started).toBe(false)
    expect([m.rows, m.noMoreItemsAvailableFirst]).toEqual([[], false])
  })

  it('started over, load-more waits for the new page 1; cleared, the rows go and a late page is dropped', async () => {
    const asked: [string, number][] = []
    // Requests are held by kind and page, such as `a1` or `b2`, so each one can be answered by
    // name.
    const held = new Map<string, ReturnType<typeof deferred<unknown>>>()
    let kind = 'a'
    const l = pagedList({
      fetch: (p) => {
        asked.push([kind, p])
        const d = deferred<unknown>()
        held.set(kind + p, d)
        return d.promise
      },
      form: 'count',
      limit: 1,
    })
    const first = l.start()
    // The entry exists already: `start` runs synchronously up to its first await, and by then
    // `fetch` has been called.
    held.get('a1')!.resolve({ results: ['a1'], count: 3 })
    await first
    kind = 'b'
    const again = l.start()
    // The second `start` has switched load-more off, so this call asks nothing. Otherwise page 2
    // of kind b would be asked while the rows of kind a were still shown.
    await l.loadMore()
    held.get('b1')!.resolve({ results: ['b1'], count: 3 })
    await again
    const more = l.loadMore()
    // Clearing bumps the run and resets `loadingMore` itself, since the `finally` block of the
    // dropped call leaves the flags of a newer run alone.
    l.clear()
    held.get('b2')!.resolve({ results: ['b2'], count: 3 })
    await more
    expect(asked).toEqual([['a', 1], ['b', 1], ['b', 2]])
    expect([l.rows, l.page, l.noMoreItemsAvailable, l.noMoreItemsAvailableFirst, l.loadingMore]).toEqual([[], 1, true, false, false])
  })

  it('asks the guest list when the member list is refused, and puts older chat messages on top', async () => {
    const guest = vi.fn(async (p: number) => ({ results: [p * 10], count: 100 }))
    // The guest fetch gets the same page number as the refused one, and the member fetch is tried
    // first for every page, so guest pages 1 and 2 are asked in turn.
    const g = pagedList({ fetch: () => Promise.reject('Unauthorized'), guestFetch: guest, form: 'count', limit: 1 })
    await g.start()
    await g.loadMore()
    expect(g.rows).toEqual([10, 20])
    expect(guest.mock.calls.map((c) => c[0])).toEqual([1, 2])

    // Page 1 keeps the order it came in. Page 2 is prepared to M7, M6, reversed to M6, M7 and put
    // in front, which gives M6, M7, M9, M8.
    const chat = pagedList({ fetch: async (p: number) => ({ results: p === 1 ? ['m9', 'm8'] : ['m7', 'm6'], count: 4 }), form: 'count', limit: 2, prepend: true, prepare: (m: string) => m.toUpperCase() })
    await chat.start()
    await chat.loadMore()
    expect(chat.rows).toEqual(['M6', 'M7', 'M9', 'M8'])
  })

  it('works as a field of a reactive controller', async () => {
    // Methods called through `vm.list` run with the reactive proxy as `this`, so their writes are
    // tracked. The class can do this because its TypeScript `private` members are ordinary
    // properties; `#` fields would throw when reached through a proxy.
    const vm = reactive({ list: pagedList({ fetch: server(60, (results, count) => ({ results, count })).fetch, form: 'count' }) })
    await vm.list.start()
    await vm.list.loadMore()
    expect(vm.list.rows).toHaveLength(60)
  })
})

describe('numberedPager', () => {
  // The addresses in `prev` come before the tested one in the history, so a step back has
  // somewhere to land.
  const appAt = (path: string, prev: string[] = []): Promise<TestApp> => kit.app({ path: [...prev, path] })

  // Page 7 of 9 runs from max(1, 5) to min(9, 9), giving 5 to 9. With 0 pages the loop would run
  // from 1 to 0, so there are no links.
  it.each([
    [7, 9, [5, 6, 7, 8, 9]],
    [1, 9, [1, 2, 3]],
    [1, 1, [1]],
    [9, 9, [7, 8, 9]],
    [1, 0, []],
  ])('address kind on page %i of %i links %j', (cur, count, links) => {
    expect(pageLinks(cur, count)).toEqual(links)
  })

  // '2.7' is floored to 2 and an array gives its first entry. '1e2' falls back to 1 although
  // `Number` would read it as 100, because the pattern admits only digits with an optional decimal
  // part; '0' passes the pattern but is below 1.
  it.each([[undefined, 1], ['3', 3], ['abc', 1], ['0', 1], ['2.7', 2], [['4'], 4], ['3abc', 1], ['-2', 1], ['1e2', 1], ['', 1]])('reads page %j as %i', (v, n) => {
    expect(pageOf(v)).toBe(n)
  })

  it('address kind: a page past the end moves to the last page without a new history entry', async () => {
    const app = await appAt('/perdiscount?page=12', ['/personalinfor'])
    const asked: number[] = []
    const fetch = async (p: number) => { asked.push(p); return { data: p <= 9 ? [`row${p}`] : [], pageCount: 9 } }
    const pager = numberedPager({ app, kind: 'address', fetch, limit: 20 })
    // Page 12 comes back empty with a page count of 9, so the pager replaces the address with page
    // 9. It does not fetch that page itself; a pager started on the new address does.
    await pager.start()
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/perdiscount?page=9'))
    // The screen is built afresh on the new address; it then shows page 9.
    const again = numberedPager({ app, kind: 'address', fetch, limit: 20 })
    await again.start()
    expect([again.current, again.rows, again.links, again.showLinks]).toEqual([9, ['row9'], [7, 8, 9], true])
    expect(asked).toEqual([12, 9])
    again.changeDataPage(8)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/perdiscount?page=8'))
    // One step back reaches the screen before the table, which shows that the moves to page 9 and
    // page 8 both replaced the entry instead of adding one.
    app.router.back()
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/personalinfor'))
  })

  // With a page count of 0 there is no last page to move to, so only `current` drops to 1 and the
  // address keeps its `page=4`.
  it('address kind with no pages stays on page 1 with an empty table', async () => {
    const app = await appAt('/perdiscount?page=4')
    const pager = numberedPager({ app, kind: 'address', fetch: async () => ({ data: [], pageCount: 0 }) })
    await pager.start()
    expect([pager.current, pager.rows, pager.showLinks]).toEqual([1, [], false])
    expect(app.router.currentRoute.value.fullPath).toBe('/perdiscount?page=4')
  })

  it('server kind: links only for more than one page; a page change raises and lowers the veil', async () => {
    const app = await appAt('/bill/L1')
    const toTop = vi.fn()
    let fail = false
    const pager = numberedPager({
      app, kind: 'server', toTop,
      fetch: async (p) => { if (fail) throw new Error('x'); return { results: [`bill${p}`], pages: p === 1 ? [1] : [1, 2, 3] } },
    })
    await pager.start()
    expect([pager.rows, pager.showLinks]).toEqual([['bill1'], false])
    pager.changeDataPage(2)
    // The veil goes up synchronously, before the request settles, so this can be checked without
    // waiting. It also means that the wait below cannot pass on the earlier value.
    expect(app.root.ajaxReady).toBe(false)
    await waitFor(() => expect(app.root.ajaxReady).toBe(true))
    expect([pager.current, pager.rows, pager.links, pager.showLinks]).toEqual([2, ['bill2'], [1, 2, 3], true])
    expect(toTop).toHaveBeenCalledTimes(1)
    expect(app.router.currentRoute.value.fullPath).toBe('/bill/L1')
    fail = true
    pager.changeDataPage(3)
    await waitFor(() => expect(app.root.ajaxReady).toBe(true))
    // Rows are applied only from an answer, so the failed page 3 leaves the bills of page 2, and
    // the veil comes down all the same.
    expect(pager.rows).toEqual(['bill2'])
  })
})

describe('a list whose page fails', () => {
  // An `ApiError` built without an answer stands for a request nobody replied to; one with a body
  // and status 400 is a reply that refuses.
  const noAnswer = () => Promise.reject(new ApiError(undefined))
  const refused = () => Promise.reject(new ApiError({ msg: '不行' }, 400))

  // The number is how often the screen's handler runs. It is 0 only for a missing answer while the
  // device is online, where the list returns before `onError`; the words come from the stored
  // error in each case.
  it.each([
    ['no answer while online: the list says it, the screen\'s handler is spared', noAnswer, true, 0, '網路連線異常, 請檢查網路連線是否正確'],
    ['no answer while the device is offline: the screen\'s own offline branch runs', noAnswer, false, 1, '網路連線異常, 請檢查網路連線是否正確'],
    ['a refusal: the handler runs, the list shows the server\'s words', refused, true, 1, '不行'],
  ])('%s', async (_n, fail, online, handled, words) => {
    const app = await kit.app()
    app.platform.network = { ...app.platform.network, connectionType: () => (online ? 'wifi' : 'none') }
    const s = server(3, (results, count) => ({ results, count }))
    let down = true
    let errors = 0
    const l = reactive(pagedList({ app, fetch: (p, n) => (down ? fail() : s.fetch(p, n)), form: 'count', onError: () => { errors++ } }))
    expect(await l.start()).toBe(false)
    expect([l.firstFailed, l.noMoreItemsAvailableFirst, errors]).toEqual([true, false, handled])
    expect(failureWords(app, l.lastError, 'content.listPaging.failedWord')).toBe(words)
    // The screen counts as failed for the network's return; the list shows its own retry.
    expect([app.root.screenLoad.failed, app.root.screenLoad.bar]).toEqual([true, false])
    down = false
    // No first page has arrived, so the retry goes through `start`, and its success clears both
    // the list's own failure and the one reported to the screen.
    await l.retry()
    expect([l.firstFailed, l.rows, app.root.screenLoad.failed]).toEqual([false, [0, 1, 2], false])
  })

  it('a failed refresh keeps the rows and offers the retry through a refresh', async () => {
    const app = await kit.app()
    const s = server(3, (results, count) => ({ results, count }))
    let down = false
    const l = pagedList({ app, fetch: (p, n) => (down ? noAnswer() : s.fetch(p, n)), form: 'count' })
    await l.start()
    down = true
    await l.doRefresh()
    expect(l.rows).toEqual([0, 1, 2])
    expect(app.root.screenLoad.failed).toBe(true)
    down = false
    await l.retry()
    // The failed refresh is missing here because it never reached the recording server. The second
    // 1 is the retry, which goes through `doRefresh` since a first page is already shown.
    expect(s.asked).toEqual([1, 1])
    expect(app.root.screenLoad.failed).toBe(false)
  })
})

describe('a list shown again from the keep', () => {
  it('reads its pages again in place: the rows of three pages stay, fresh, and load-more goes on from page 4', async () => {
    let n = 130
    const asked: number[] = []
    const fetch = async (page: number, limit: number) => {
      asked.push(page)
      const all = Array.from({ length: n }, (_, i) => `r${i}`)
      return { results: all.slice((page - 1) * limit, page * limit), count: n }
    }
    const l = pagedList({ fetch, form: 'count' })
    await l.start()
    await l.loadMore()
    await l.loadMore()
    expect([l.rows.length, l.page]).toEqual([130, 3])
    l.leave()
    n = 131
    // Emptied so that the next check sees only what `resume` asks. That check sorts the numbers
    // because the three pages are requested together and their order does not matter.
    asked.length = 0
    await l.resume()
    expect(asked.sort()).toEqual([1, 2, 3])
    expect([l.rows.length, l.page, l.noMoreItemsAvailable, l.rows.at(-1)]).toEqual([131, 3, false, 'r130'])
    // Coming back with all three pages left load-more open. Page 4 is asked, holds nothing, and
    // the 131 rows stay as they are.
    await l.loadMore()
    expect(asked.at(-1)).toBe(4)
    expect(l.rows.length).toBe(131)
  })

  it('rows gone meanwhile: a page that no longer belongs ends the list there', async () => {
    let n = 120
    const fetch = async (page: number, limit: number) => ({ results: Array.from({ length: n }, (_, i) => i).slice((page - 1) * limit, page * limit), count: n })
    const l = pagedList({ fetch, form: 'count' })
    await l.start()
    await l.loadMore()
    await l.loadMore()
    // Page 1 now gives 50 rows and page 2 gives 10, while page 3 no longer belongs. The list ends
    // with 60 rows on page 2, and load-more is off because fewer pages came back than were held.
    n = 60
    await l.resume()
    expect([l.rows.length, l.page, l.noMoreItemsAvailable]).toEqual([60, 2, true])
  })

  it('a failure keeps the rows as they were; without a first page yet it asks page 1 as on entry', async () => {
    let down = false
    const s = server(70, (results, count) => ({ results, count }))
    const l = pagedList({ fetch: (p, n) => (down ? Promise.reject(new ApiError(undefined)) : s.fetch(p, n)), form: 'count' })
    await l.start()
    await l.loadMore()
    down = true
    // The pages are awaited together and the rows replaced only after all have come, so a single
    // failure leaves the 70 rows and the counter at 2.
    await l.resume()
    expect([l.rows.length, l.page]).toEqual([70, 2])
    const fresh = pagedList({ fetch: s.fetch, form: 'count' })
    // This list never had a first page, so `resume` hands over to `start` and loads one page of
    // 50.
    await fresh.resume()
    expect(fresh.rows.length).toBe(50)
  })
})
