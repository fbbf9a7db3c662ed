// The personal chat list: personal and Q&A rooms, newest message first.
import type { App, ScreenParams } from '../app'
import { PersonalListScreen } from './listRows'

export class MessagepreCtrl extends PersonalListScreen {
  constructor(app: App, readonly params: ScreenParams) {
    super(app)
  }
}
