// The members I hid `/perhide`, each with its button to become visible again.
import type { App, ScreenParams } from '../app'
import { RelationListCtrl } from './relations'
import '../core/texts/groups/me'
import '../core/texts/groups/people'

export class PerhideCtrl extends RelationListCtrl {
  constructor(app: App, params: ScreenParams) {
    super(app, params, {
      kind: 'hide',
      title: 'content.personTitles.perhide',
      button: 'content.personal.perhide.cancelBtn',
      texts: 'alert.perCancelBlock',
      empty: 'content.noPerAllWord.noPerhideData',
    })
  }

  cancelBlockList(memberId: string): Promise<void> {
    return this.undo(memberId)
  }
}
