// The get-the-app promotion: the legend modal (a picture or a few, swiped through) and the
// web-welcome modal and screen.
import type { App } from '../app'
import { popups, showAlert } from './popup/popup'
import { closeModalOpen, markModalOpen } from './modalMark'

const LEGEND = './images/legend/'

/** One picture of the legend modal; exactly one is active. */
export interface LegendSlide {
  url: string
  active: boolean
}

/** Fills the legend with its pictures, the first one shown. */
export function legendSlides(names: string[]): LegendSlide[] {
  return names.map((n, i) => ({ url: LEGEND + n, active: i === 0 }))
}

/** True while one of the app's modals or popups covers the page. */
export function anotherModalOpen(app: App): boolean {
  const r = app.root
  const shown = (m: unknown) => !!m && typeof m === 'object' && (m as { shown?: boolean }).shown === true
  return popups.length > 0 || shown(r.newtermmodal) || shown(r.webWelcome) || shown(r.legendPage)
}

/**
 * Opens a fresh legend modal with these pictures. `goUrl` is what closing it opens
 * (undefined leaves `goLegendUrl` as it is).
 */
export function openLegend(app: App, pictures: string[], goUrl?: string): void {
  const r = app.root
  r.legendData = legendSlides(pictures)
  if (goUrl !== undefined) r.goLegendUrl = goUrl
  r.legendPage = { shown: true }
  markModalOpen()
}

/** The app legend on the first page of a browser visit; at most once, never after another legend. */
export function showLengedPng(app: App): void {
  const r = app.root
  const path = app.router.currentRoute.value.path
  if (r.historyUrl.length !== 1 || !(path === '/' || path.includes('salsa')) || r.onDevice) return
  r.legendData = legendSlides([r.langWordUse === 'zh-tw' ? 'legend01.png' : 'legendEn01.png'])
  r.goLegendUrl = ''
  if (r.legendPage) return
  const other = anotherModalOpen(app)
  r.legendPage = { shown: !other }
  if (!other) markModalOpen()
}

/** The create-association entry while web creation is off: the creating-associations legend. */
export async function openAddass(app: App): Promise<void> {
  const r = app.root
  const pictures = [r.langWordUse === 'en' ? 'legendEn03.png' : 'legend03.png']
  r.legendData = legendSlides(pictures)
  // In the browser there is no store link, so closing leads to the web-welcome rule.
  if (!r.onDevice) return openLegend(app, pictures, r.legenUrlUse ?? '')
  const type = app.platform.network.connectionType()
  if (!type) return
  if (type === 'none' || type === 'unknown') {
    if (r.isAlertCheckOpen) return
    r.isAlertCheckOpen = true
    // The network alert, as the device's offline check shows it.
    await showAlert('Norvalen', { text: app.t('alert.networkCheck.error') })
    r.isAlertCheckOpen = false
    return
  }
  openLegend(app, pictures, r.legenUrlUse ?? '')
}

/** The legend's close button: the store page when one is set, else the web welcome on a first page. */
export function closeLegend(app: App): void {
  const r = app.root
  closeModalOpen()
  if (r.legendPage) r.legendPage.shown = false
  if (r.goLegendUrl) {
    app.platform.browser.open(r.goLegendUrl, r.onDevice ? '_system' : '_blank')
    return
  }
  if (r.historyUrl.length === 1) openWebWelcome(app)
}

function step(app: App, by: 1 | -1): void {
  const s = app.root.legendData
  const i = s.findIndex((x) => x.active)
  const j = Math.min(s.length - 1, Math.max(0, i + by))
  s.forEach((x, k) => { x.active = k === j })
}
export const legendOnSwipeLeft = (app: App) => step(app, 1)
export const legendOnSwipeRight = (app: App) => step(app, -1)

export function openWebWelcome(app: App): void {
  void app.router.push('/webwelcome')
}

/** The web-welcome modal (prepared at start-up), for the screens that show it. */
export function showWebWelcome(app: App): void {
  const r = app.root
  r.webWelcome = { shown: true }
  markModalOpen()
}
export function closeWebWelcome(app: App): void {
  closeModalOpen()
  const r = app.root
  if (r.webWelcome) r.webWelcome.shown = false
}

/** A store page, outside the app. */
export function openStore(app: App, address: string): void {
  if (address) app.platform.browser.open(address, app.root.onDevice ? '_system' : '_blank')
}
