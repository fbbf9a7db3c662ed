// The album list against the stand-in: paging by 50, the refresh, what the creator and the
// others see, anyone may look, the cards' hand-overs, deleting.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { PhotoCtrl } from './PhotoCtrl'

/**
 * Runs the album list's controller without a component, with a token deciding who is looking. Each
 * case starts from the helper, acts on the controller, and then checks the rows, the shared root
 * state, the router's address and the requests the kit recorded. Start waits for the first page
 * but not for the creator check or the association entry, so anything that depends on those is
 * read through waitFor or after the kit has settled. Deletion cases also have to answer popups
 * while the deletion is still pending.
 */
const kit = useKit()

async function listOf(lid: string, token?: string) {
  const app = await kit.app({ token, path: '/ass/photo/' + lid })
  // As the page makes it: a reactive screen.
  const vm = reactive(new PhotoCtrl(markRaw(app), { lid })) as PhotoCtrl
  await vm.start()
  return { app, vm }
}
/**
 * The question mark in the prefix picks out list requests; a deletion has a slash and an album id
 * after the association and is not counted.
 */
const lists = (lid = 'lg-hike') => kit.requests(`/f/album/${lid}?`).map((r) => r.url)
/**
 * Failures are logged to the console, so a case expecting one mutes it and must call mockRestore
 * itself afterwards.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})

describe('paging', () => {
  it('120 albums: 50, 50, 20, and the answer to page 4 stops load-more', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    expect(vm.albums).toHaveLength(50)
    // After an answered first page the first flag is false, so more can be loaded, and the second
    // is true, which showNoData needs before it may report an empty list.
    expect([vm.noMoreItemsAvailable, vm.noMoreItemsAvailableFirst]).toEqual([false, true])
    await vm.loadMore()
    expect(vm.albums).toHaveLength(100)
    await vm.loadMore()
    expect(vm.albums).toHaveLength(120)
    // 120 albums make pages of 50, 50 and 20. The short third page is not taken as the end; only
    // the answer to page 4 is.
    expect(vm.noMoreItemsAvailable).toBe(false)
    await vm.loadMore()
    expect(vm.albums).toHaveLength(120)
    expect(vm.noMoreItemsAvailable).toBe(true)
    // The flag is already up, so this call must add no request; the log below still ends at page
    // 4.
    await vm.loadMore()
    expect(lists()).toEqual([1, 2, 3, 4].map((p) => `/f/album/lg-hike?page=${p}&limit=50`))
    // Index 59 is the tenth row of page 2 (50 + 9), which shows that later pages are appended in
    // order.
    expect(vm.albums[59].name).toBe('第60本')
  })

  it('a refresh after two pages asks page 1 with limit 50, and more then resumes at page 2', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    await vm.loadMore()
    // Drops the requests of the two pages loaded so far, so the list below holds just the refresh
    // and what follows it.
    kit.log.length = 0
    await vm.doRefresh()
    expect(vm.albums).toHaveLength(50)
    await vm.loadMore()
    expect(vm.albums).toHaveLength(100)
    expect(lists()).toEqual(['/f/album/lg-hike?page=1&limit=50', '/f/album/lg-hike?page=2&limit=50'])
  })

  it('a failed first page leaves the list empty, load-more unarmed and the veil down', async () => {
    const log = quiet()
    // The switch must be set before the helper runs, because start asks for the first page
    // straight away.
    kit.switches({ albumListFails: true })
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    log.mockRestore()
    expect(vm.albums).toEqual([])
    // Both flags are the reverse of an answered first page: no loading more, and no claim that the
    // association has no albums when the request merely failed.
    expect([vm.noMoreItemsAvailable, vm.noMoreItemsAvailableFirst]).toEqual([true, false])
    expect(app.root.ajaxReady).toBe(true)
  })
})

describe('who sees what', () => {
  it('the creator of an association without albums gets only the create tile, never the empty text', async () => {
    const { vm } = await listOf('lg-nocover', 'token-amy')
    // Checked before and after the creator's answer, because a different condition holds the text
    // back each time: first the answer is unknown, then checkcreater is true.
    expect(vm.showNoData).toBe(false)
    await waitFor(() => expect(vm.showCreate).toBe(true))
    expect(vm.showNoData).toBe(false)
    expect(vm.albums).toEqual([])
  })

  it.each([
    { who: 'another member', token: 'token-ben' },
    { who: 'a guest', token: undefined },
  ])('$who sees the empty text and no create tile', async ({ token }) => {
    const log = quiet()
    const { vm } = await listOf('lg-nocover', token)
    // The empty text waits for the creator check. A check that fails counts as "not the creator",
    // so a guest ends up here as well.
    await waitFor(() => expect(vm.showNoData).toBe(true))
    log.mockRestore()
    expect(vm.showCreate).toBe(false)
  })

  it('a non-member, blacklisted even, sees the albums with no join prompt and no blacklist check', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    // Start does not await the entry's requests, so the log is read only once they are done;
    // otherwise a late join or check could go unnoticed.
    await kit.settled()
    expect(vm.albums).toHaveLength(50)
    expect(kit.calls('/f/league/check/')).toEqual(['GET /f/league/check/lg-hike?join=true'])
    expect(kit.requests('/f/league/join')).toEqual([])
    expect(app.root.addAssAskTimeout).toBe('')
    const black = await listOf('lg-black', 'token-amy')
    await kit.settled()
    expect(kit.calls('/f/league/check/lg-black')).toEqual(['GET /f/league/check/lg-black?join=true'])
    expect(popups).toEqual([])
    expect(black.app.router.currentRoute.value.path).toBe('/ass/photo/lg-black')
  })

  it('entry: the association tab\'s shell, its name as the title', async () => {
    const { app } = await listOf('lg-hike', 'token-ben')
    const r = app.root
    await waitFor(() => expect(r.menuTitleName).toBe('信義登山隊'))
    expect([r.NowminMenu, r.assDetailLid, r.goToAss, r.menuSubName, r.hasAddPage, r.personalPage, r.messagePage, r.QAtype]).toEqual([2, 'lg-hike', true, '', false, false, false, 3])
    await waitFor(() => expect(r.league_data_type).toBe(1))
    await waitFor(() => expect(r.checkcreater).toBe(true))
  })
})

describe('cards', () => {
  it('the second card opens the detail with page 1 and photoIndex 1, the album handed over', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    vm.open(vm.albums[1], 1)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/photodetail/lg-hike/al-empty?page=1'))
    expect(app.root.photoIndex).toBe(1)
    expect(app.root.menuTitleName).toBe('還沒有照片')
    expect(app.root.photoDetailData).toMatchObject({ _id: 'al-empty', photos: [] })
    // toMatchObject ignores extra fields, so the card's own menu flag needs this separate check
    // that it was stripped before the hand-over.
    expect(app.root.photoDetailData).not.toHaveProperty('OPM')
  })

  it('the card picture is the first photo; none for an album without photos', async () => {
    const { vm } = await listOf('lg-hike')
    expect(vm.cover(vm.albums[0])).toBe('/standin-assets/albums/al-sishou-1.png')
    expect(vm.cover(vm.albums[1])).toBe('')
    expect(vm.albums[1].photos).toHaveLength(0)
  })

  it('one menu at a time; a tap on a card while a menu is open only closes it', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    const [a, b] = vm.albums
    vm.toggleMenu(a)
    vm.toggleMenu(b)
    expect([a.OPM, b.OPM]).toEqual([false, true])
    // The open menu belongs to the other card. Opening looks for an open menu on any card, closes
    // it and returns before navigating.
    vm.open(a, 0)
    expect(b.OPM).toBe(false)
    expect(app.router.currentRoute.value.path).toBe('/ass/photo/lg-hike')
  })

  it('edit hands the album and its index to the editor in edit mode; the create tile opens it empty', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    vm.editBtn(vm.albums[2], 2)
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/addphoto'))
    expect([app.root.editPhotoForm, app.root.photoIndex]).toEqual([true, 2])
    expect(app.root.photoDetailData).toMatchObject({ _id: 'al-003' })
    // Leaves the editor first, or the next waitFor would pass at once on the address the edit left
    // behind.
    await app.router.push('/ass/photo/lg-hike')
    vm.addAlbum()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/addphoto'))
    // The create tile must not inherit al-003, which the edit handed over a moment ago.
    expect([app.root.editPhotoForm, app.root.photoDetailData]).toEqual([false, ''])
  })
})

describe('deleting', () => {
  it('asks, deletes, tells, and reloads the screen', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    // Not awaited yet: the deletion stops at each popup until the test answers it, so awaiting
    // here would never finish.
    const done = vm.deletePhoto('al-003')
    expect(await kit.answer(true)).toMatchObject({ title: '確認刪除此相簿?', okText: '確定', cancelText: '取消' })
    expect(await kit.answer(true)).toMatchObject({ title: '您已經刪除成功', okText: '完成' })
    // Read before the deletion is awaited, since the reload is its last step, after the success
    // notice.
    const reloads = app.root.screenReload
    await done
    expect(app.root.screenReload).toBe(reloads + 1)
    expect(kit.calls('/f/album/lg-hike/')).toEqual(['DELETE /f/album/lg-hike/al-003'])
    expect(kit.store.albums.list.some((a) => a._id === 'al-003')).toBe(false)
  })

  it('cancel sends nothing', async () => {
    const { vm } = await listOf('lg-hike', 'token-ben')
    const done = vm.deletePhoto('al-003')
    await kit.answer(false)
    await done
    expect(kit.requests('/f/album/lg-hike/')).toEqual([])
  })

  it('another member is refused with the server\'s text and the button 確定; nothing reloads', async () => {
    const log = quiet()
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    const reloads = app.root.screenReload
    const done = vm.deletePhoto('al-003')
    await kit.answer(true)
    // The second popup is the error notice, not the success one; its button text comes from the
    // okText key that deletePhoto passes to the error handler.
    expect(await kit.answer(true)).toMatchObject({ title: '非社團召集人', okText: '確定' })
    await done
    log.mockRestore()
    expect(app.root.screenReload).toBe(reloads)
    expect(kit.store.albums.list.some((a) => a._id === 'al-003')).toBe(true)
  })

  it('a guest whose token is gone is sent to sign in, coming back here', async () => {
    const log = quiet()
    const { app, vm } = await listOf('lg-hike', 'token-expired')
    const done = vm.deletePhoto('al-003')
    // Only the confirmation is answered here; an expired sign-in leads to the sign-in page, with
    // no error notice to close.
    await kit.answer(true)
    await done
    log.mockRestore()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/ass/photo/lg-hike')
  })
})
