// The product list against the stand-in: paging by 50, the refresh, the price line, what the
// creator may do, deleting.
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { ProductsCtrl } from './ProductsCtrl'

const kit = useKit()

/**
 * `markRaw` keeps Vue from wrapping the app in a proxy, while `reactive` tracks the controller's
 * own writes. `start()` resolves once the first page is in; the creator check and the currency are
 * sent without being awaited, so tests that need them wait on their own.
 */
async function listOf(lid: string, token?: string) {
  const app = await kit.app({ token, path: '/ass/products/' + lid })
  const vm = reactive(new ProductsCtrl(markRaw(app), { lid })) as ProductsCtrl
  await vm.start()
  return { app, vm }
}
/**
 * The filter ends in `?`, which follows the lid in a page request but not in the address of a
 * single product.
 */
const lists = (lid = 'lg-hike') => kit.requests(`/f/product/${lid}?`).map((r) => r.url)

describe('paging', () => {
  it('120 products: 50, 50, 20, then the answer to page 4 stops load-more', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    expect(vm.productListData).toHaveLength(50)
    await vm.loadMore()
    expect(vm.productListData).toHaveLength(100)
    await vm.loadMore()
    expect(vm.productListData).toHaveLength(120)
    expect(vm.noMoreItemsAvailable).toBe(false)
    // Page 3 brought 20 rows, fewer than the limit of 50, and the flag still stayed false; it
    // takes the request for page 4 to set it.
    await vm.loadMore()
    expect(vm.noMoreItemsAvailable).toBe(true)
    // This fifth call must send nothing, which is why the expected addresses end at page 4.
    await vm.loadMore()
    expect(lists()).toEqual([1, 2, 3, 4].map((p) => `/f/product/lg-hike?page=${p}&limit=50`))
    expect(vm.productListData[0]).toMatchObject({ name: 'Demo', OPM: false })
  })

  it('a refresh asks page 1 with the limit and load-more resumes at page 2', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    await vm.loadMore()
    // Clearing the log drops the requests for pages 1 and 2 made so far. Had the refresh not reset
    // the page counter, the next load-more would ask for page 3.
    kit.log.length = 0
    await vm.doRefresh()
    expect(vm.productListData).toHaveLength(50)
    await vm.loadMore()
    expect(lists()).toEqual(['/f/product/lg-hike?page=1&limit=50', '/f/product/lg-hike?page=2&limit=50'])
  })
})

describe('the cards', () => {
  it('the fee with the association\'s currency; none while it has none', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    // `price()` reads `root.paymentcurrency`, which `start()` fills from an answer it does not
    // await, so the text is polled for.
    await waitFor(() => expect(vm.price(vm.productListData[0])).toBe('100 TWD'))
    const books = await listOf('lg-books', 'token-amy')
    // The expected price is empty, and a poll could pass before the currency answer arrived.
    // Settling first makes the empty text the final result.
    await kit.settled()
    expect(books.vm.productListData.map((p) => [p.name, books.vm.price(p)])).toEqual([['讀書會講義', '']])
  })

  it('opening hands the record over without the card flag', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    vm.open(vm.productListData[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/productdetail/lg-hike/pd-demo'))
    expect(app.root.productDetailData).toMatchObject({ _id: 'pd-demo', name: 'Demo' })
    // `OPM` exists on the cards alone: `prepare` adds it to each row and `handed()` takes it off
    // again.
    expect(app.root.productDetailData).not.toHaveProperty('OPM')
  })

  it('the creator deletes: confirm, success, and the reloaded list no longer has it', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    await waitFor(() => expect(app.root.checkcreater).toBe(true))
    // The promise is held rather than awaited, because `deleteProducts` stops at its confirm popup
    // until `kit.answer()` deals with it. Awaiting here would hang the test.
    const done = vm.deleteProducts('pd-demo')
    expect((await kit.answer()).title).toBe('確定刪除?')
    expect((await kit.answer()).title).toBe('您已經成功刪除此產品')
    await done
    expect(kit.calls('/f/product/lg-hike/pd-demo')).toContain('DELETE /f/product/lg-hike/pd-demo')
    expect(kit.store.products.list.find((p) => p._id === 'pd-demo')?.withdrawn).toBe(true)
  })

  it('anyone else is refused by the service, and the refusal shows', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    const done = vm.deleteProducts('pd-demo')
    // This answers the confirm. The next popup comes from the catch branch, which returns before
    // the success alert and the reload.
    await kit.answer()
    expect((await kit.answer()).title).toBe('非社團召集人')
    await done
  })
})
