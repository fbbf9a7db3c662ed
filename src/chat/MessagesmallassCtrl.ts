// The small-group chat list: the group rooms of the member's small groups.
import type { App, ScreenParams } from '../app'
import { GroupListScreen } from './listRows'

export class MessagesmallassCtrl extends GroupListScreen {
  constructor(app: App, readonly params: ScreenParams) {
    super(app, true)
  }
}
