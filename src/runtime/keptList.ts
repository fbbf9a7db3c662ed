// A list screen the shell keeps for the visit (keep.ts), over one paged list: leaving drops
// what is still on its way to it, and coming back runs the screen's entry again, with the pages
// it holds read again in place (`PagedList.resume`), so the member keeps their place.
import type { App, ScreenParams } from '../app'
import { ScreenCtrl } from './screen'

/** What a kept list screen pages: a `PagedList`, or a list built over one (a post feed). */
export interface KeptPages {
  readonly noMoreItemsAvailable: boolean
  readonly noMoreItemsAvailableFirst: boolean
  loadMore(): Promise<void>
  doRefresh(): Promise<void>
  /** The screen is left: answers still on their way are dropped. */
  leave(): void
}

export abstract class KeptListScreen<L extends KeptPages> extends ScreenCtrl {
  readonly list: L
  /** The screen has been left: what answers for it afterwards is not shown. */
  protected left = false

  constructor(app: App, params: ScreenParams) {
    super(app, params)
    this.list = this.makeList(app)
  }

  /** The screen's list. Its requests may read the screen's own fields: they are set by then. */
  protected abstract makeList(app: App): L

  /** The entry: the screen's shell and reads, the list with `resume()` (page 1 the first time). */
  abstract start(): void | Promise<void>

  get noMoreItemsAvailable(): boolean {
    return this.list.noMoreItemsAvailable
  }
  get noMoreItemsAvailableFirst(): boolean {
    return this.list.noMoreItemsAvailableFirst
  }

  stop(): void {
    this.left = true
    this.list.leave()
  }

  /** Back on the kept list: its entry again, the rows it holds refreshed in place. */
  resume(): void | Promise<void> {
    this.left = false
    return this.start()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  /** Page 1 again in place of the rows; load-more goes on from page 2. */
  doRefresh(): Promise<void> {
    return this.list.doRefresh()
  }
}
