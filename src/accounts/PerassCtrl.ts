// My associations `/perass`: created and joined, leave, the notice switch.
import type { App, ScreenParams } from '../app'
import { LeagueListCtrl } from './memberships'
import '../core/texts/groups/me'
import '../core/texts/groups/people'

export class PerassCtrl extends LeagueListCtrl {
  constructor(app: App, params: ScreenParams) {
    super(app, params, {
      NowminMenu: 6,
      title: 'content.personTitles.perass',
      // One blank: no header action.
      menuSubName: ' ',
      bar: 'showPerSelect',
      side: 'selectType',
      op: 'changeST',
      fetch: (a) => (page, limit) => a.Page.getPerass(page, limit),
      empty: 'content.noPerAllWord.noPerassData',
      assUrl: '/perass',
      parent: false,
    })
  }
}
