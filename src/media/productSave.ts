// The product editor's "完成": the save of the record (its small group made first when asked),
// then the upload stage. One press at a time; a press in the upload step runs that stage again.
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { createItemSmallGroup } from '../places/smallGroup'
import { keptDraft, saveBody, saveRefusal, text, type ProductEditor } from './productForm'
import { currencyDigits } from '../core/money'
import { fieldErrorKey, readAmount } from '../core/numberField'
import '../core/texts/groups/numbers'
import { uploadStage } from './productPublish'
import '../core/texts/groups/media'
import '../core/texts/groups/products'
import '../core/texts/groups/accounts'

/** "完成". */
export async function finishPress(ed: ProductEditor): Promise<void> {
  if (ed.busy) return
  const r = ed.app.root
  ed.checkPayUse = ed.serviceFeeShow ? ed.payMentData.some((e) => e.status) : true
  ed.haveDataNo = true
  if (r.productStep === 4) return
  ed.busy = true
  try {
    await (r.productStep === 2 ? uploadStage(ed) : save(ed))
  } finally {
    ed.busy = false
  }
}

async function save(ed: ProductEditor): Promise<void> {
  const { app } = ed
  const r = app.root
  const t = app.t
  const a = ed.addProductData
  ed.loading = true
  if (a.fee === '' || a.fee === null || a.fee === undefined) a.fee = 0
  // A fee that is no amount (negative, text, too many decimals) is refused before the small group.
  const fee = readAmount(a.fee, currencyDigits(r.paymentcurrency))
  ed.feeProblem = fee.ok ? '' : fee.why
  if (!fee.ok) {
    ed.loading = false
    await showAlert(t(fieldErrorKey(fee.why)), { okText: t('alert.addProduct.alertOkText') })
    return
  }
  a.fee = fee.value
  const refusal = saveRefusal(ed)
  if (refusal) {
    ed.loading = false
    await showAlert(t(refusal), { okText: t('alert.addProduct.alertOkText') })
    return
  }
  ed.haveDataNo = false
  r.productStep = 4
  r.completeBtnWord = 'content.assProducts.addProduct.complete'

  if (ed.editing) {
    ed.productWork = 2
    const id = text(ed.productData?._id)
    try {
      await app.Page.putProduct(ed.lid, id, saveBody(a))
    } catch (e) {
      return refused(ed, e)
    }
    ed.productDataId = id
  } else {
    ed.productWork = 1
    if (ed.auto_add_circle.addCircle || !a.leagueOption) {
      if (!(await makeSmallGroup(ed))) return
    }
    let id: string
    try {
      id = (await app.Page.postaddProduct(ed.lid, saveBody(a)))?.id ?? ''
      if (!id) throw new Error('no id in the answer')
    } catch (e) {
      return refused(ed, e)
    }
    ed.productDataId = id
  }
  r.productStep = 2
  ed.loading = false
  await uploadStage(ed)
}

/** The small group of a new product; answers false (the save stopped) when it could not be made. */
async function makeSmallGroup(ed: ProductEditor): Promise<boolean> {
  const { app } = ed
  const a = ed.addProductData
  const fail = () => {
    app.root.productStep = 1
    ed.loading = false
  }
  if (!ed.parent) {
    fail()
    await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
    return false
  }
  const blob = ed.uploads.coverBlob()
  const made = await createItemSmallGroup(app, {
    parent: ed.parent, name: a.name, introduction: a.introduction, payment: 'never',
    cover: blob ? { file: blob, name: 'addActivityImg.png', timing: 'afterCreate', provider: true, naming: 'productCover' } : undefined,
  })
  if (made.kind === 'created') {
    a.leagueOption = made.id
    // A second press after a refused save ties the product to this group, not a new one.
    if (!ed.circlesPhotoList.some((c) => c._id === made.id)) ed.circlesPhotoList.push({ _id: made.id, name: a.name })
    ed.auto_add_circle.addCircle = false
    void made.done
    return true
  }
  fail()
  if (made.kind === 'repeat') await showAlert(app.t('alert.signUP.haveRepeat'), { okText: app.t('alert.addProduct.alertOkText') })
  else await refused(ed, made.error)
  return false
}

/** A refused save: back to step 1, and the server's words or the form kept across the sign-in. */
async function refused(ed: ProductEditor, e: unknown): Promise<void> {
  ed.app.root.productStep = 1
  ed.loading = false
  await handleApiError(ed.app, e, { draft: keptDraft(ed), okText: 'alert.importantAss.okText' })
}
