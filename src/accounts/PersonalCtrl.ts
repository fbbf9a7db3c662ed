// The personal-data editor `/personal`: photo, name, birthday, gender and age with their
// show-or-hide switches, city and the password change.
import type { App, ScreenParams } from '../app'
import { ProfileScreen } from './selfProfile'

export class PersonalCtrl extends ProfileScreen {
  constructor(app: App, params: ScreenParams) {
    super(app, params, 'editor')
  }
}
