// My downloads against the stand-in: paging by 50, the empty list, a guest, the rows' links.
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { PerdownloadCtrl } from './PerdownloadCtrl'

/**
 * Drives the downloads controller directly, with no component mounted, against an app and server
 * supplied by the kit. The helper builds the controller and awaits its start, so a case begins
 * once the first page request is over. The cases then compare the rows with the kit's request log
 * and the router's address.
 */
const kit = useKit()

async function mine(token?: string) {
  const app = await kit.app({ token, path: '/perdownload' })
  const vm = reactive(new PerdownloadCtrl(markRaw(app), {})) as PerdownloadCtrl
  await vm.start()
  return { app, vm }
}

describe('my downloads', () => {
  it('51 bought: the first page shows 50, the end of the list adds one more, then stops', async () => {
    const paid = kit.store.products.list.filter((p) => p.lid === 'lg-hike' && !p.withdrawn && p.fee > 0).slice(0, 51)
    paid.forEach((p, i) => kit.store.products.orders.push({ _id: `po-${i}`, member: 'm-amy', lid: p.lid, pid: p._id, method: 'Credit', paid: true }))
    const { app, vm } = await mine('token-amy')
    expect(app.root.menuTitleName).toBe('content.personTitles.perav')
    expect(vm.downloadData).toHaveLength(50)
    expect(vm.downloadData[0]).toEqual({ lid: 'lg-hike', id: 'pd-demo', photo: '/standin-assets/products/pd-demo.png', name: 'Demo' })
    await vm.loadMore()
    expect(vm.downloadData).toHaveLength(51)
    // The second page brought a single row, yet paging went on; only this third request, with
    // nothing left past row 51, raises the flag.
    await vm.loadMore()
    expect(vm.noMoreItemsAvailable).toBe(true)
    expect(kit.requests('/f/self/download').map((r) => r.url)).toEqual([1, 2, 3].map((p) => `/f/self/download?page=${p}&limit=50`))

    vm.open(vm.downloadData[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/productdetail/lg-hike/pd-demo'))
    // Only the address is passed on when a row is opened, so the record handed to the detail stays
    // empty.
    expect(app.root.productDetailData).toBe('')
  })

  it('nothing bought shows the empty text', async () => {
    const { vm } = await mine('token-amy')
    expect(vm.showNoData).toBe(true)
  })

  it('a guest is sent to sign in', async () => {
    const { app } = await mine()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
  })
})
