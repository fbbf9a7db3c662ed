// The community and circle selects of the association forms: the lists with their names in
// the UI language, and a guard so that an answer to an older choice is dropped.
import type { App } from '../app'
import { localName, uiLang } from './names'
import type { Community, SocialCircle } from './types'

export type Named<R> = R & { languName: string }

/** The communities of a city, each named in the UI language. */
export async function communitiesOf(app: App, cityId: string): Promise<Named<Community>[]> {
  const lang = uiLang(app.root)
  const list = ((await app.Page.getSocialList(cityId))?.results ?? []) as Community[]
  return list.map((c) => ({ ...c, languName: localName(c, lang) }))
}

/** One community with its circles, each named in the UI language. */
export async function communityWithCircles(app: App, communityId: string): Promise<Named<Community> & { circle: Named<SocialCircle>[] }> {
  const lang = uiLang(app.root)
  const one = ((await app.Page.getCommunitySocial(communityId))?.results ?? { _id: communityId, name: '' }) as unknown as Community
  return { ...one, languName: localName(one, lang), circle: (one.circle ?? []).map((c) => ({ ...c, languName: localName(c, lang) })) }
}

/** Numbers the requests of one select: only the answer to the latest choice counts. */
export class Latest {
  private n = 0
  next(): () => boolean {
    const mine = ++this.n
    return () => mine === this.n
  }
}
