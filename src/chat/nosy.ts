// The Q&A helper invitation poll. The check itself (its popups and answers) loads with its
// first run, 20 s after start at the soonest: the start-up carries only the arming.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { logFailure } from '../core/page'

/** Cancels a pending check and arms one `checkLeagueNosyTime` (20000 ms) later. */
export function armLeagueNosyCheck(app: App): void {
  arm(app.root, 'checkLeagueNosyTimeout', () => {
    import('./nosyCheck').then((m) => m.checkLeagueNosyFunction(app), (e) => logFailure('nosy check', e))
  }, app.root.checkLeagueNosyTime)
}
