// The Q&A helper invitation poll. The check itself (its popups and answers) loads with its
// first run, 20 s after start at the soonest: the start-up carries only the arming.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { logFailure } from '../core/page'
import { memberTurn } from '../runtime/signin'

/** Cancels a pending check and arms one `checkLeagueNosyTime` (20000 ms) later. */
export function armLeagueNosyCheck(app: App): void {
  arm(app.root, 'checkLeagueNosyTimeout', () => {
    // The check is the member's whose timer it was: a sign-in or sign-out while its code loads ends it.
    const turn = memberTurn(app)
    import('./nosyCheck').then((m) => { if (turn === memberTurn(app)) void m.checkLeagueNosyFunction(app) }, (e) => logFailure('nosy check', e))
  }, app.root.checkLeagueNosyTime)
}
