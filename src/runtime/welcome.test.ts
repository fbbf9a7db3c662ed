import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { answerPopup, popups } from './popup/popup'
import { langChangeFunction } from './lang'
import { closeLegend, legendOnSwipeLeft, legendOnSwipeRight, openAddass, openLegend, showLengedPng } from './welcome'
import { WebwelcomeCtrl } from './WebwelcomeCtrl'

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  app = await kit.app({ root: { langWordUse: 'zh-tw' } })
})

const urls = () => app.root.legendData.map((s) => s.url.replace('./images/legend/', ''))

describe('the first-visit legend', () => {
  it('a browser visit starting at "/" shows legend01 once; closing it opens /webwelcome', async () => {
    app.root.historyUrl = ['/']
    showLengedPng(app)
    expect(urls()).toEqual(['legend01.png'])
    expect(app.root.legendPage).toEqual({ shown: true })
    closeLegend(app)
    await kit.settled()
    expect(app.root.legendPage).toEqual({ shown: false })
    expect(app.router.currentRoute.value.path).toBe('/webwelcome')
    // A change of language on the first page does not show it again.
    await app.router.push('/')
    app.root.historyUrl = ['/']
    await langChangeFunction(app, 'en')
    expect(app.root.legendPage).toEqual({ shown: false })
  })

  it.each([
    ['another first page', '/search', ['/search'], false],
    ['a later page', '/', ['/search', '/'], false],
    ['a device', '/', ['/'], true],
  ])('none on %s', async (_n, path, history, onDevice) => {
    await app.router.push(path)
    app.root.historyUrl = history
    app.root.onDevice = onDevice
    showLengedPng(app)
    expect(app.root.legendPage).toBe('')
  })

  it('never after another legend was opened, nor over another modal', () => {
    app.root.historyUrl = ['/']
    openLegend(app, ['legend04.png'], '')
    closeLegend(app)
    showLengedPng(app)
    expect(app.root.legendPage).toEqual({ shown: false })
    app.root.legendPage = ''
    app.root.newtermmodal = { shown: true }
    showLengedPng(app)
    expect(app.root.legendPage).toEqual({ shown: false })
  })

  it('the English legend picture in the English UI', () => {
    app.root.historyUrl = ['/']
    app.root.langWordUse = 'en'
    showLengedPng(app)
    expect(urls()).toEqual(['legendEn01.png'])
  })
})

describe('the create-association legend and the slides', () => {
  it('in the browser: legend03; closing it on a later page just closes it', async () => {
    await app.router.push('/search')
    app.root.historyUrl = ['/', '/search']
    await openAddass(app)
    expect(urls()).toEqual(['legend03.png'])
    closeLegend(app)
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/search')
    expect(app.platform.log.opened).toEqual([])
  })

  it('on an iPhone: closing opens the store page; offline shows the network alert instead', async () => {
    app.root.onDevice = true
    app.root.legenUrlUse = 'https://apps.example/norvalen'
    await openAddass(app)
    closeLegend(app)
    expect(app.platform.log.opened).toEqual(['https://apps.example/norvalen'])
    app.root.legendPage = ''
    app.platform.network.connectionType = () => 'none'
    const shown = openAddass(app)
    await kit.popups()
    expect(popups[0]?.text).toBe('網路連線異常, 請檢查網路連線是否正確')
    expect(app.root.isAlertCheckOpen).toBe(true)
    answerPopup()
    await shown
    expect(app.root.isAlertCheckOpen).toBe(false)
    expect(app.root.legendPage).toBe('')
  })

  it('swipes move the active slide and stop at both ends', () => {
    openLegend(app, ['a.png', 'b.png'])
    const active = () => app.root.legendData.findIndex((s) => s.active)
    legendOnSwipeRight(app)
    expect(active()).toBe(0)
    legendOnSwipeLeft(app)
    legendOnSwipeLeft(app)
    expect(active()).toBe(1)
    legendOnSwipeRight(app)
    expect(active()).toBe(0)
  })
})

describe('/webwelcome skip', () => {
  it('a guest who opened it as the first page goes to "/"', async () => {
    await app.router.push('/webwelcome')
    app.root.historyUrl = ['/webwelcome']
    const vm = new WebwelcomeCtrl(app, {})
    vm.start()
    expect(app.root.signInPage).toBe(true)
    await vm.goMessage()
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  it('a signed-in member goes back one step', async () => {
    app.platform.storage.set('Member', 'token-amy')
    await app.router.push('/search')
    await app.router.push('/webwelcome')
    ;(app.router.options.history.state as any).back = '/search'
    app.root.historyUrl = ['/search', '/webwelcome']
    await new WebwelcomeCtrl(app, {}).goMessage()
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/search')
  })

  it('a guest deeper in the history is sent to sign in', async () => {
    await app.router.push('/webwelcome')
    app.root.historyUrl = ['/', '/search', '/webwelcome']
    await new WebwelcomeCtrl(app, {}).goMessage()
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/signin')
  })
})
