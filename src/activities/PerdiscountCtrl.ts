// My discount codes: the codes for which I am the salesperson, 20 to a page with the page in
// the address; a tap on a code copies it, its button opens the orders made with it.
import '../core/texts/groups/discount'
import '../core/texts/groups/me'
import type { App, ScreenParams } from '../app'
import type { SalesCodeEntry } from '../core/page/records'
import { goTo } from '../runtime/history'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { codovaCopyFun, copyWord } from '../runtime/share'
import { setShellMode } from '../runtime/shell/screenMode'
import { changeFormDate } from '../runtime/time'
import { myCodeScreenMode } from './discountScreens'

const enc = encodeURIComponent

export class PerdiscountCtrl {
  readonly list: NumberedPager<SalesCodeEntry>
  /** An answer came (an empty one shows the no-code text; a failure shows nothing). */
  answered = false

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = numberedPager<SalesCodeEntry>({
      app, kind: 'address', limit: PAGE_SIZE.codes,
      fetch: (page, limit) => app.Page.getSaleCode(page, limit),
      accept: () => { this.answered = true },
    })
  }

  get codes(): SalesCodeEntry[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    setShellMode(this.app, myCodeScreenMode('content.personTitles.perdiscount'))
    await this.list.start()
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }

  when(t: string | undefined): string {
    return changeFormDate(t, this.app.root.momentTZ)
  }

  showOrder(e: SalesCodeEntry): void {
    const lid = e.league?._id
    const pid = e.product?._id
    if (!lid || !pid || !e.code) return
    goTo(this.app, `/perdiscountdetail/${enc(lid)}/${enc(pid)}/${enc(e.code)}`)
  }

  /** Copies the code: the device's clipboard on a device, else through the page. */
  async copy(e: SalesCodeEntry): Promise<void> {
    const code = e.code ?? ''
    if (!code) return
    if (this.app.root.onDevice) await codovaCopyFun(this.app, code)
    else copyWord(this.app, code)
  }
}
