/*
 * Follows one failed load of the introduction tab through to its recovery. The record request is
 * made to reject, the shell's failure flags are checked, then the network's return must trigger a
 * reload, after which a fresh controller fills the shared record.
 */
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { onlineHandler } from '../app/device'
import { IntroductionCtrl } from './IntroductionCtrl'

const kit = useKit()

describe('the introduction tab', () => {
  it('a record that did not come says so with the retry; the network\'s return reads it again', async () => {
    const app = await kit.app({ token: 'token-amy' })
    installRouteHooks(app)
    await app.router.push('/ass/introduction/lg-hike')
    const real = app.Page.getAssDetail
    // Only this one request is replaced; the real one is put back before the network returns, so
    // the next start() can succeed.
    app.Page.getAssDetail = (() => Promise.reject(new Error('no answer'))) as typeof real
    await new IntroductionCtrl(app, { lid: 'lg-hike' }).start()
    expect([app.root.screenLoad.failed, app.root.screenLoad.bar]).toEqual([true, true])
    app.Page.getAssDetail = real
    const reload = app.root.screenReload
    onlineHandler(app, 'wifi')
    // The screen shown is built again, and its route hooks clear the failure.
    await waitFor(() => expect(app.root.screenReload).toBe(reload + 1))
    expect(app.root.screenLoad.failed).toBe(false)
    await new IntroductionCtrl(app, { lid: 'lg-hike' }).start()
    expect(app.root.introductionData?._id).toBe('lg-hike')
  })
})
