// The members I blocked `/perblock`, each with its unblock button.
import type { App, ScreenParams } from '../app'
import { RelationListCtrl } from './relations'
import '../core/texts/groups/me'
import '../core/texts/groups/people'

export class PerblockCtrl extends RelationListCtrl {
  constructor(app: App, params: ScreenParams) {
    super(app, params, {
      kind: 'block',
      title: 'content.personTitles.perblock',
      button: 'content.personal.preBlock.cancelBtn',
      texts: 'alert.cancelBlockadeList',
      empty: 'content.noPerAllWord.noPerblockData',
    })
  }

  /**
   * The inherited undo asks for confirmation, then sends the DELETE for this id under the kind
   * given above; success brings an alert and a screen reload, while a cancelled or refused undo
   * keeps the row.
   */
  cancelBlockadeList(memberId: string): Promise<void> {
    return this.undo(memberId)
  }
}
