// My small groups `/persmailass`: created and joined, leave, the notice switch.
import type { App, ScreenParams } from '../app'
import { LeagueListCtrl } from './memberships'
import '../core/texts/groups/me'
import '../core/texts/groups/people'

/**
 * Holds no logic of its own: it hands its options to LeagueListCtrl, which supplies the behaviour.
 */
export class PersmailassCtrl extends LeagueListCtrl {
  constructor(app: App, params: ScreenParams) {
    super(app, params, {
      NowminMenu: 7,
      title: 'content.personTitles.persmailass',
      menuSubName: '',
      bar: 'showPerSmallSelect',
      side: 'selectSmallType',
      op: 'changeSST',
      // Takes the app first and returns the page loader, so getPersmailass is looked up at each
      // page request.
      fetch: (a) => (page, limit) => a.Page.getPersmailass(page, limit),
      empty: 'content.noPerAllWord.noPersmailassData',
      parent: true,
    })
  }
}
