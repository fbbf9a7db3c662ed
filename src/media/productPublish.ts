// The product editor's upload stage once the record is saved: the queued files and the cover
// (productUploads.ts), the trial link, the ticked files removed; then publishing, only once
// everything went through, and where the editor ends.
import { failed, logFailure } from '../core/page/client'
import { clearDraft } from '../runtime/keptForms'
import { goTo, here, historyBack } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { warnNoPaymentMethod } from '../places/payment'
import { text, type ProductEditor } from './productForm'
import '../core/texts/groups/media'
import '../core/texts/groups/products'

/** Removal of ticked files goes as this `type`. */
const REMOVE_TYPE = 3

export async function uploadStage(ed: ProductEditor): Promise<void> {
  const { app } = ed
  const r = app.root
  const t = app.t
  const up = ed.uploads
  const link = ed.addUpProduct.listen_file.trim()
  ed.loading = true
  ed.haveDataNo = true
  up.dropSent()
  const queued = up.uploader.length
  const missing = ed.editing
    ? !link || (ed.addUpProduct.complete_file.length > 0 && ed.stayingFiles.length === 0 && queued === 0)
    : !link || (queued === 0 && up.uploaded.length === 0)
  if (missing) {
    ed.loading = false
    await showAlert(t('alert.addProduct.inputWord'), { okText: t('alert.addProduct.alertOkText') })
    return
  }
  if (!queued && up.missing.length) return filesMissing(ed)
  ed.haveDataNo = false
  up.giveNames(ed.addProductData.name, ed.stayingFiles.map((f) => text(f.name)))
  const id = ed.productDataId
  const work: Promise<boolean>[] = []
  if (up.coverPending || queued) {
    up.startBatch()
    work.push(up.sendAll(id))
    app.Page.putProductListen(ed.lid, id, { listen: link }).catch(failed('trial link'))
  }
  if (ed.editing) {
    const ticked = [...(ed.addProductData.file ?? [])]
    if (ticked.length) work.push(removeFiles(ed, ticked))
    work.push(app.Page.putProduct(ed.lid, id, { listen: link }).catch(failed('trial link')).then(() => true))
  }
  const results = await Promise.all(work)
  ed.loading = false
  if (results.includes(false)) {
    // The failed upload has said so and lowered the veil; the next press sends what is left.
    r.productStep = 2
    return
  }
  if (up.missing.length) return filesMissing(ed)
  clearDraft(app, 'copyProductData')
  await publish(ed)
}

/** Files chosen on this visit are not all up: said by name, and the product stays unpublished. */
async function filesMissing(ed: ProductEditor): Promise<void> {
  const r = ed.app.root
  ed.loading = false
  r.ajaxReady = true
  r.productStep = 2
  await ed.uploads.sayMissing()
}

/** The ticked files go; a failed removal is logged and the stage goes on. */
async function removeFiles(ed: ProductEditor, ids: string[]): Promise<boolean> {
  try {
    await ed.app.Page.deleteProductData(ed.lid, ed.productDataId, REMOVE_TYPE, { ids })
    const gone = new Set(ids)
    ed.addUpProduct.complete_file = ed.addUpProduct.complete_file.filter((f) => !f._id || !gone.has(f._id))
    ed.addProductData.file = (ed.addProductData.file ?? []).filter((x) => !gone.has(x))
  } catch (e) {
    logFailure('file removal', e)
  }
  return true
}

async function publish(ed: ProductEditor): Promise<void> {
  const { app, lid } = ed
  const r = app.root
  r.completeAfter = 0
  r.ajaxReady = false
  try {
    await app.Page.getProductOn(lid, ed.productDataId, ed.productWork)
  } catch (e) {
    logFailure('publish', e)
    r.ajaxReady = true
    r.productStep = 2
    await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
    return
  }
  r.ajaxReady = true
  r.checkChangeURl = true
  const edit = ed.productWork === 2
  const list = '/ass/products/' + encodeURIComponent(lid)
  if (!ed.checkPayUse) {
    const went = await warnNoPaymentMethod(app, { lid, ready: false, created: !edit, returnTo: edit ? here(app) : list })
    if (went === 'assset') return
  }
  if (edit) return goTo(app, `/productdetail/${encodeURIComponent(lid)}/${encodeURIComponent(ed.productDataId)}`)
  const H = r.historyUrl
  const before = H[H.length - 2]
  if (before === '/signin' || before === '/assset/' + lid) goTo(app, list)
  else historyBack(app)
}
