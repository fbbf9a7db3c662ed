/*
 * Checks the scroll handler, the small shell helpers and the title and meta builder on plain
 * state, with no page mounted. Each case builds its own app around a new root and reads the root's
 * fields back after the calls. Calls within a case build on each other, because onScroll compares
 * each position with the one stored by the call before.
 */
import { describe, it, expect } from 'vitest'
import { createRoot } from '../../app/root'
import type { App } from '../../app'
import { onScroll, closeAD, closeTopMove, runInstalled } from './actions'
import { pageMeta } from './meta'

/**
 * Only `root` exists on this app; the cast hides that, so a helper that reads another App member
 * would find undefined here.
 */
const appWith = (f: Record<string, unknown> = {}) => ({ root: Object.assign(createRoot(false, 'Mozilla/5.0'), f) }) as unknown as App

describe('onScroll', () => {
  it('go-to-top from 150 px, the hold menu closes, the bar moves up', () => {
    const app = appWith({ CATBtn: true, nowPage: '/friends' })
    onScroll(app, 149)
    expect([app.root.gotoTopBtn, app.root.CATBtn, app.root.dynamicBarGoTop, app.root.scrollTopNumber]).toEqual([false, false, true, 149])
    onScroll(app, 150)
    expect(app.root.gotoTopBtn).toBe(true)
    // Going from 150 to 20 first sets dynamicBarGoTop, as 20 is above 0, then clears it, as the
    // stored 150 is larger.
    onScroll(app, 20)
    expect([app.root.gotoTopBtn, app.root.dynamicBarGoTop]).toEqual([false, false])
    expect(closeTopMove(app)).toEqual({ top: '10px' })
  })
  it('a screen area scrolled down inside an association slides the menus away', () => {
    const app = appWith({ nowPage: '/ass/newspage/L1' })
    // With the main area at 0 the screen's own 300 becomes the stored position.
    onScroll(app, 0, 300)
    expect([app.root.moveHide, app.root.scrollTopNumber, app.root.gotoTopBtn]).toEqual([true, 300, true])
    onScroll(app, 0, 0)
    expect(app.root.moveHide).toBe(false)
    const other = appWith({ nowPage: '/friends' })
    onScroll(other, 0, 300)
    expect(other.root.moveHide).toBe(false)
    // the new-post bar stays up while a screen's own area goes on down
    onScroll(other, 0, 400)
    expect(other.root.dynamicBarGoTop).toBe(true)
  })
})

describe('shell helpers', () => {
  it('closing the ad hides it; installed actions run only once installed', () => {
    const app = appWith({ showAD: true, adData: { title: 'x' } })
    closeAD(app)
    expect(app.root.showAD).toBe(false)
    // No screen has installed this name yet, so the call yields undefined instead of throwing.
    expect(runInstalled(app, 'sendActivity2')).toBeUndefined()
    app.root.shellActions.sendActivity2 = () => 'sent'
    expect(runInstalled(app, 'sendActivity2')).toBe('sent')
  })
  it('page title and meta: the screen first, else the defaults', () => {
    const r = appWith().root
    expect(pageMeta(r, 'http://x/#!/').title).toBe('Norvalen')
    expect(pageMeta(r, 'http://x/#!/').og).toEqual({
      type: 'website', url: 'http://x/#!/', title: 'Norvalen', site_name: 'Norvalen', description: 'Norvalen', image: 'og-image-200x200.png',
    })
    Object.assign(r, { subTitle: '台北登山社', page_description: '每週登山', page_og_image: 'https://p.tw/a.png' })
    const m = pageMeta(r, 'http://x/#!/ass/newspage/L1')
    expect([m.title, m.description, m.keywords, m.og.image, m.og.title]).toEqual(['台北登山社 - Norvalen', '每週登山', 'Norvalen', 'https://p.tw/a.png', '台北登山社 - Norvalen'])
  })
})
