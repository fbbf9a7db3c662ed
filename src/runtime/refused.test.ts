// Admin addresses opened by a member who is not the association's creator: the server refuses
// their reads (403); the screen says so once and, once read, goes back, instead of empty lists.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import type { App, ScreenParams } from '../app'
import { AssblacklistCtrl } from '../places/AssblacklistCtrl'
import { CashdiscountCtrl } from '../places/CashdiscountCtrl'
import { BillCtrl } from '../places/BillCtrl'
import { OrderCtrl } from '../places/OrderCtrl'
import { AsssetCtrl } from '../places/AsssetCtrl'
import { ServiceCtrl } from '../accounts/ServiceCtrl'
import { SelllistCtrl } from '../groupbuy/SelllistCtrl'
import { DiscountlistCtrl } from '../activities/DiscountlistCtrl'

const kit = useKit()
type Screen = new (app: App, params: ScreenParams) => { start(): Promise<void> }

const screens: [string, Screen, ScreenParams][] = [
  ['/assblacklist/lg-hike', AssblacklistCtrl, { lid: 'lg-hike' }],
  ['/cashdiscount/lg-hike', CashdiscountCtrl, { lid: 'lg-hike' }],
  ['/bill/lg-hike', BillCtrl, { lid: 'lg-hike' }],
  ['/order/lg-hike', OrderCtrl, { lid: 'lg-hike' }],
  ['/assset/lg-hike', AsssetCtrl, { lid: 'lg-hike' }],
  ['/service/lg-hike', ServiceCtrl, { lid: 'lg-hike' }],
  ['/selllist/lg-hike/gb-trek', SelllistCtrl, { lid: 'lg-hike', sid: 'gb-trek' }],
  ['/discountlist/lg-hike/act-paid', DiscountlistCtrl, { lid: 'lg-hike', cid: 'act-paid' }],
]

describe('an admin address opened by a member who is not the creator', () => {
  it.each(screens)('%s: one alert in the server\'s words, then back', async (path, Ctrl, params) => {
    const app = await kit.app({ token: 'token-amy', path: ['/ass/introduction/lg-hike', path] })
    void new Ctrl(app, params).start()
    const alert = await kit.answer()
    expect(alert.title).toMatch(/^非社團(召集人|建立者)$/)
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/introduction/lg-hike'))
    await kit.settled()
    await kit.popups(0)
  })

  it('the creator is not stopped', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/introduction/lg-hike', '/bill/lg-hike'] })
    await new BillCtrl(app, { lid: 'lg-hike' }).start()
    await kit.settled()
    await kit.popups(0)
    expect(app.router.currentRoute.value.path).toBe('/bill/lg-hike')
  })

  it('a member who has already left is not sent back', async () => {
    const app = await kit.app({ token: 'token-amy', path: ['/ass/introduction/lg-hike', '/bill/lg-hike'] })
    const started = new BillCtrl(app, { lid: 'lg-hike' }).start()
    await app.router.push('/friends')
    await started
    await kit.settled()
    await kit.popups(0)
    expect(app.router.currentRoute.value.path).toBe('/friends')
  })
})
