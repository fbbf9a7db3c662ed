// The wait for a new activity's small group, on a faked clock against the stand-in, whose
// service names the group on the third read.
import { describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { coverWaitPending, coverWaitSettings, waitForCircle, type CoverWaitEnd } from './coverWait'

const kit = useKit()
const file = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'summit.jpg', { type: 'image/png' })
const cover = () => ({ file: file(), name: 'summit.jpg', timing: 'afterCreate' as const, provider: true, providerId: '', naming: 'smallAssCover' as const })

async function waiting(id = 'act-free') {
  // Faked before the wait starts, so that its pauses run on the faked clock and pass only when a
  // test advances it. Only these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // An activity just made: the service has not named its group yet.
  kit.store.activityEditor.reads[id] = 0
  const app = await kit.app({ token: 'token-ben', path: ['/ass/activity/lg-hike', '/addactivity/lg-hike'] })
  app.platform.transfer = createTransfer(false)
  let end: CoverWaitEnd | undefined
  // Not awaited: the wait can end only after the test has moved the clock, so awaiting it here
  // would hang. `ended()` gives undefined until then.
  void waitForCircle(app, id, cover()).then((e) => { end = e })
  return { app, ended: () => end }
}
const reads = (id = 'act-free') => kit.calls(`/f/activity2/${id}`).length

/** Lets the pauses pass one by one, each after its read has answered. */
async function pauses(app: Awaited<ReturnType<typeof waiting>>['app'], n: number) {
  for (let i = 1; i <= n; i++) {
    // The count alone does not show that the answer has come; the next read is armed only after
    // it. Advancing the clock before that would spend the pause with no timer to fire.
    await kit.until(() => reads() === i && coverWaitPending(app, 'act-free'))
    await vi.advanceTimersByTimeAsync(coverWaitSettings.pauseMs)
  }
}

describe('the wait for the small group', () => {
  it('named on read 3: one upload to it, after pauses between the reads; it goes on after the editor is left', async () => {
    const { app, ended } = await waiting()
    await kit.until(() => reads() === 1)
    await app.router.push('/ass/activity/lg-hike')
    // One millisecond short of the pause: 1499 of 1500. The single millisecond further down
    // completes it and lets read 2 go out.
    await vi.advanceTimersByTimeAsync(coverWaitSettings.pauseMs - 1)
    await kit.settled()
    // No read before its pause is over.
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await kit.until(() => reads() === 2 && coverWaitPending(app, 'act-free'))
    await vi.advanceTimersByTimeAsync(coverWaitSettings.pauseMs)
    await kit.until(() => ended() !== undefined)
    expect(ended()).toBe('uploaded')
    expect(reads()).toBe(3)
    expect(kit.calls('/f/file/league/')).toEqual(['POST /f/file/league/lg-small'])
    expect(kit.requests('/f/file/league/lg-small')[0].contentType).toMatch(/^multipart\/form-data/)
    expect(coverWaitPending(app, 'act-free')).toBe(false)
  })

  it('never named: it ends at its bound, with no upload', async () => {
    kit.switches({ circleNever: true })
    const { app, ended } = await waiting()
    // With 10 reads there are 9 pauses: the tenth read meets the bound and resolves without arming
    // another, so waiting for a tenth pause would never succeed.
    await pauses(app, coverWaitSettings.reads - 1)
    await kit.until(() => ended() !== undefined)
    expect([ended(), reads()]).toEqual(['bound', coverWaitSettings.reads])
    expect(kit.calls('/f/file/league/')).toEqual([])
    // The entry may be missing or empty; both count as no pending wait.
    expect(app.root.coverWaits['act-free'] ?? '').toBe('')
  })

  it('a failed read ends it', async () => {
    // The rejected read resolves the wait at once and arms no timer, so the clock is not advanced
    // here and the count stays at 1.
    const { ended } = await waiting('act-gone')
    await kit.until(() => ended() !== undefined)
    expect([ended(), reads('act-gone')]).toEqual(['readFailed', 1])
  })
})
