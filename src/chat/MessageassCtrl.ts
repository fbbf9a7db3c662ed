// The association chat list: the group rooms of the member's associations.
import type { App, ScreenParams } from '../app'
import { GroupListScreen } from './listRows'

export class MessageassCtrl extends GroupListScreen {
  constructor(app: App, readonly params: ScreenParams) {
    super(app, false)
  }
}
