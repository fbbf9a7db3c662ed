import type { App } from '../app'
import { logFailure } from '../core/page'

/** The Q&A helper count of a place (level 1 community, 2 circle, 3 association) for the Ask tab. */
export async function getQAListData(app: App, type: unknown, cid: unknown, tid: unknown): Promise<void> {
  try {
    const r = await app.Page.getQAList(type as string, cid as string, tid as string)
    app.root.QandAPeople = Number(r?.count ?? 0)
  } catch (e) {
    logFailure('Q&A count', e)
  }
}
