// The association's convener: the first of its first 50 cadre members holding "召集人".
import type { App } from '../app'
import { logFailure } from '../core/page'
import type { AssociationMember } from '../places/types'

export const CONVENER = '召集人'

/** The convener in answer order, at whatever place the title stands; undefined when none or on failure. */
export async function findConvener(app: App, lid: string): Promise<AssociationMember | undefined> {
  try {
    const r = await app.Page.getMemberList(lid, 1, 50, 'true')
    return r.results.find((m) => Array.isArray(m.cadre_title) && m.cadre_title.includes(CONVENER))
  } catch (e) {
    logFailure('convener', e)
    return undefined
  }
}
