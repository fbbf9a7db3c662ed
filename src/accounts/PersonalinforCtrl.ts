// The "me" hub `/personalinfor`: the member's photo and name, and the entries to the
// member's own lists and settings.
import type { App, ScreenParams } from '../app'
import type { TextKey } from '../core/texts'
import { goTo } from '../runtime/history'
import { ProfileScreen } from './selfProfile'
import '../core/texts/groups/me'

export interface HubEntry {
  label: TextKey
  icon: string
  to: string
}

const entry = (key: string, icon: string, to: string): HubEntry => ({ label: ('content.personTitles.' + key) as TextKey, icon: './images/' + icon, to })

/** The two groups of entries: the member's own lists, then the system ones. */
export const hubEntries: { own: HubEntry[]; system: HubEntry[] } = {
  own: [
    entry('perass', 'mygroupsicon.svg', '/perass'),
    entry('persmailass', 'mysubgroupsicon.svg', '/persmailass'),
    entry('perservice', 'helplisticon.svg', '/perservice'),
    entry('perorder', 'mypaymenticon.svg', '/perorder'),
    entry('peractivity', 'myeventsicon.svg', '/peractivity'),
    entry('perdownload', 'mydownloadsicon.svg', '/perdownload'),
  ],
  system: [
    entry('personal', 'accounticon.svg', '/personal'),
    entry('perdiscount', 'promotecodeicon.svg', '/perdiscount'),
    entry('perblock', 'blockedicon.svg', '/perblock'),
    entry('perhide', 'invisibilityicon.svg', '/perhide'),
    entry('persetting', 'settingsicon.svg', '/persetting'),
  ],
}

export class PersonalinforCtrl extends ProfileScreen {
  readonly entries = hubEntries

  constructor(app: App, params: ScreenParams) {
    super(app, params, 'hub')
  }

  open(e: HubEntry): void {
    goTo(this.app, e.to)
  }
}
