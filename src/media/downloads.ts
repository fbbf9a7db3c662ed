// Downloads of bought product files: the file list's preparation, the download modal, the
// batch that fetches the ticked files one at a time, and opening a file on a device.
//
// Files are ticked and fetched by their position in `complete_file` (the download index), so
// two files of one name are two downloads. The batch lives in root fields: it goes on when
// the screen changes.
import '../core/texts/groups/products'
import type { App } from '../app'
import { logFailure, msgOf } from '../core/page'
import { formatPlainText } from '../runtime/display'
import { closeDownloadBtn } from '../runtime/modals'
import { showAlert } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { checkToken, toSignin } from '../runtime/signin'
import { arm } from '../runtime/timers'
import { deviceProductFile, saveProductFile } from '../runtime/transfer'
import { pushTranslationContent } from '../runtime/translate'
import { fileViews, readProduct } from './products'
import type { FileView, Product } from './types'

/** The server's word for a product that no longer exists. */
export const GONE = "can't find data"

/** How long the veil stays after a batch or an opening has ended. */
export const VEIL_MS = 500

const batches = new WeakMap<App, boolean>()

/** Whether a download batch of this App is running. */
export const downloading = (app: App): boolean => batches.get(app) === true

/** The product as a detail shows it: the introduction's display form in its display field. */
export function showProduct(app: App, p: Product): void {
  pushTranslationContent(p, formatPlainText(p.introduction ?? ''))
  app.root.productDetailData = p
}

/**
 * The file list of a product, every file ticked by position; on a device each file's presence
 * is checked (in parallel, each setting its own flag). Resolves once every check has answered.
 */
export async function prepareFiles(app: App, p: Product): Promise<void> {
  const root = app.root
  root.productFiles = fileViews(p)
  root.productDownload = { file: root.productFiles.map((f) => f.index) }
  const files = root.productFiles
  if (!root.onDevice) {
    if (files.length) root.showDownloadBtn = true
    return
  }
  await Promise.all(files.map(async (f) => {
    let here = false
    try {
      here = await app.platform.files.exists(f.name)
    } catch {
      here = false
    }
    f.haveFile = here
    if (!here) root.showDownloadBtn = true
  }))
}

/** Ticks or unticks a file by its position. */
export function toggleFile(app: App, index: number): void {
  const d = app.root.productDownload
  d.file = d.file.includes(index) ? d.file.filter((i) => i !== index) : [...d.file, index]
}

export const ticked = (app: App, index: number): boolean => app.root.productDownload.file.includes(index)

/**
 * The download modal over the current screen, for the product of the two ids; without ids, on
 * the product already shown. A product that is gone says so; other failures show nothing.
 */
export async function openProductDownloadFunction(app: App, lid?: string, id?: string): Promise<void> {
  const root = app.root
  root.showDownloadBtn = false
  root.showAppPlayIcon = root.onDevice
  root.downloadBtnWord = app.t('alert.download.downloadWord')
  if (!lid || !id) {
    root.openProductDownload = { shown: true }
    return
  }
  root.downloadId1 = lid
  root.downloadId2 = id
  let p: Product | undefined
  try {
    p = readProduct(await app.Page.getProductDetail(lid, id))
  } catch (e) {
    logFailure('product for download', e)
    if (msgOf(e) === GONE) await showAlert(app.t('alert.worryBuyProduct.title'), { okText: app.t('alert.worryBuyProduct.alertOkText') })
    return
  }
  if (!p) return
  showProduct(app, p)
  root.openProductDownload = { shown: true }
  await prepareFiles(app, p)
}

/** Lowers the veil a batch or an opening raised, with its words and progress bar. */
function lowerVeil(app: App): void {
  const root = app.root
  root.ajaxReady = true
  root.downWord = ''
  root.addProductUp = false
}

/** Whether the screen shown is this product's detail. */
function showingDetail(app: App, lid: string, id: string): boolean {
  const r = app.router.currentRoute.value
  return r.matched[0]?.path === '/productdetail/:lid/:id' && r.params.lid === lid && r.params.id === id
}

/**
 * Fetches every ticked file of the current product, one after another: on a device into the
 * app's file folder, in the browser as a save of its own, with the bar following each file.
 * The first failure ends the batch with one alert naming that file. 500 ms after the end the
 * veil goes; on a device the product's detail, when it is the screen shown, is built afresh so
 * that its play signs show, and otherwise the fetched files are marked present.
 */
export async function downloadProduct(app: App): Promise<void> {
  const root = app.root
  const files = root.productFiles
  const picked = root.productDownload.file.map((i) => files.find((f) => f.index === i)).filter((f): f is FileView => !!f)
  if (!picked.length || downloading(app)) return
  batches.set(app, true)
  const lid = root.downloadId1
  const id = root.downloadId2
  const device = root.onDevice
  root.downloadData = picked.map((f) => f.name)
  root.downloadNumber = picked.map((f) => f.index)
  root.ajaxReady = false
  root.downWord = 'Headers.downloadWord'
  closeDownloadBtn(app)
  root.downloadProductNumber = 0
  root.uploaderAllLength = 0
  root.productImgFile = { progress: 0 }
  root.completeAfter = 0
  if (!device) {
    root.imgComplete = 0
    root.addProductUp = true
    root.upQueue = picked.length
    root.uploader = { progress: 0 }
  }

  const fetched: FileView[] = []
  let failed: FileView | undefined
  for (let n = 0; n < picked.length; n++) {
    const f = picked[n]
    root.downloadProductNumber = n
    try {
      if (device) {
        void checkToken(app, () => toSignin(app))
        await deviceProductFile(app, lid, id, f.index, f.name)
      } else {
        await saveProductFile(app, lid, id, f.index, f.name)
      }
    } catch (e) {
      logFailure(`download ${f.name}`, e)
      failed = f
      break
    }
    fetched.push(f)
    if (n === picked.length - 1) {
      root.completeAfter = -100
    } else {
      root.uploaderAllLength = n + 1
      root.productImgFile = { progress: 0 }
    }
  }

  arm(root, 'downloadVeilTimeout', () => {
    batches.delete(app)
    lowerVeil(app)
    if (failed) {
      void showAlert(app.t('alert.download.failed', { name: failed.name }), { okText: app.t('alert.buyProduct.alertOkText'), shell: true })
        .then(() => (device ? undefined : checkToken(app, () => toSignin(app))))
      return
    }
    if (!device) return
    if (showingDetail(app, lid, id)) void reloadScreen(app)
    else for (const f of fetched) f.haveFile = true
  }, VEIL_MS)
}

/**
 * Opens one file on a device with the viewer for its type, fetching it first when it is not
 * there; every play sign hides meanwhile. The browser build has nothing to open.
 */
export async function appOpenFile(app: App, file: FileView, position: number): Promise<void> {
  const root = app.root
  if (!root.onDevice || root.openFileLoad) return
  root.openFileLoad = true
  file.playNow = true
  const open = async () => {
    try {
      await app.platform.files.open(file.name, file.type)
    } catch (e) {
      logFailure('open file', e)
    }
    root.openFileLoad = false
    file.playNow = false
  }
  let here = false
  try {
    here = await app.platform.files.exists(file.name)
  } catch {
    here = false
  }
  if (here) {
    arm(root, 'downloadVeilTimeout', () => lowerVeil(app), VEIL_MS)
    await open()
    return
  }
  try {
    await deviceProductFile(app, root.downloadId1, root.downloadId2, position, file.name)
  } catch (e) {
    logFailure(`download ${file.name}`, e)
    arm(root, 'downloadVeilTimeout', () => {
      lowerVeil(app)
      file.playNow = false
    }, VEIL_MS)
    root.openFileLoad = false
    return
  }
  root.completeAfter = -100
  file.haveFile = true
  arm(root, 'downloadVeilTimeout', () => {
    lowerVeil(app)
    file.playNow = false
  }, VEIL_MS)
  await open()
}
