// The wait for a new activity's small group: the service names it (`circle_id`) some time
// after the activity is made, and only then can the cover chosen in the editor become that
// group's picture. The wait belongs to the root state, not to the editor: it goes on on
// whatever screen is open, one handle per activity, and ends at its bound or a failed read.
import type { App } from '../app'
import { logFailure } from '../core/page'
import { arm, disarm } from '../runtime/timers'
import { uploadCover, type CoverUpload, type SmallGroupCover } from '../places/smallGroup'

export const coverWaitSettings = {
  /** Reads of the activity at most. */
  reads: 10,
  /** Pause after a read that named no group. */
  pauseMs: 1500,
}

export type CoverWaitEnd = 'uploaded' | 'uploadFailed' | 'bound' | 'readFailed'

/** Whether a wait for this activity is between two reads now. */
export const coverWaitPending = (app: App, activityId: string): boolean => !!app.root.coverWaits[activityId]

/**
 * Reads the activity until it names its small group, then uploads the cover to that group
 * once. Resolves with how it ended.
 */
export function waitForCircle(app: App, activityId: string, cover: SmallGroupCover, o = coverWaitSettings, upload: CoverUpload = uploadCover): Promise<CoverWaitEnd> {
  const holder = app.root.coverWaits
  disarm(holder, activityId)
  let reads = 0
  return new Promise((resolve) => {
    const read = async (): Promise<void> => {
      reads++
      let circle = ''
      try {
        const a = await app.Page.getActivityDeatil2(activityId)
        circle = typeof a?.circle_id === 'string' ? a.circle_id : ''
      } catch (e) {
        logFailure('activity small group', e)
        return resolve('readFailed')
      }
      if (circle) {
        const ok = await upload(app, circle, cover).catch(() => false)
        return resolve(ok ? 'uploaded' : 'uploadFailed')
      }
      if (reads >= o.reads) return resolve('bound')
      arm(holder, activityId, () => void read(), o.pauseMs)
    }
    void read()
  })
}
