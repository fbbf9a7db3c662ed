// The product editor's form and what its stages share: the fields as sent, the form kept
// across the sign-in or payment-settings detour, filling it from a kept copy or the record
// handed over, and what a save refuses before anything is sent.
import type { App } from '../app'
import type { CircleChoice } from '../core/page/records'
import { NEW_RECORD, type Draft, type DraftTarget, type KeptDraft } from '../runtime/keptForms'
import type { Association } from '../places/types'
import { plainNumber, type FieldProblem } from '../core/numberField'
import type { FileLike, ProductUploads } from './productUploads'
import type { Product, ProductFile } from './types'
import '../core/texts/groups/media'

/** The form as sent; `file` holds the `_id`s of existing files ticked for removal. */
export interface ProductForm {
  name: string
  fee: number | string
  introduction: string
  copyright: boolean
  leagueOption: string
  file?: string[]
}

export interface UpProduct { mini_photo: string; listen_file: string; complete_file: ProductFile[] }

/** The form kept across a detour: what was typed. */
export type KeptProduct = ProductForm & { mini_photo?: string; listen_file?: string[]; complete_file?: ProductFile[] }

/** What the editor's save and upload stages work on: the screen's own fields. */
export interface ProductEditor {
  readonly app: App
  readonly lid: string
  readonly editing: boolean
  readonly productData: Product | undefined
  readonly uploads: ProductUploads<FileLike & Blob>
  readonly stayingFiles: ProductFile[]
  addProductData: ProductForm
  addUpProduct: UpProduct
  productDataId: string
  productWork: 1 | 2
  payMentData: { status: boolean }[]
  serviceFeeShow: boolean
  checkPayUse: boolean
  auto_add_circle: { addCircle: boolean }
  circlesPhotoList: CircleChoice[]
  parent: Association | undefined
  haveDataNo: boolean
  /** Why the fee typed is no fee, from the last press; '' while it is one. */
  feeProblem: FieldProblem | ''
  loading: boolean
  busy: boolean
}

export const emptyForm = (): ProductForm => ({ name: '', fee: '', introduction: '', copyright: true, leagueOption: '' })
export const emptyUp = (): UpProduct => ({ mini_photo: '', listen_file: '', complete_file: [] })
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const feeIn = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/** A kept form as typed; its fee only where payments are set up (else 0). */
export function keptForm(k: KeptProduct & Record<string, unknown>, payable: boolean): { form: ProductForm; up: UpProduct } {
  return {
    form: {
      name: text(k.name), fee: payable ? feeIn(k.fee) : 0, introduction: text(k.introduction),
      copyright: k.copyright !== false, leagueOption: text(k.leagueOption),
      ...(Array.isArray(k.file) ? { file: k.file.filter((x): x is string => typeof x === 'string') } : {}),
    },
    up: { mini_photo: text(k.mini_photo), listen_file: text(k.listen_file?.[0]), complete_file: Array.isArray(k.complete_file) ? k.complete_file : [] },
  }
}

/** The form of the record handed over for editing. */
export function recordForm(record: Product): { form: ProductForm; up: UpProduct } {
  return {
    form: {
      name: text(record.name), fee: feeIn(record.fee), introduction: text(record.introduction),
      copyright: record.copyright !== false, leagueOption: text(record.leagueOption),
    },
    up: { mini_photo: text(record.mini_photo), listen_file: text(record.listen_file?.[0]), complete_file: Array.isArray(record.complete_file) ? record.complete_file : [] },
  }
}

/** Existing files that stay (not ticked for removal). */
export function stayingFiles(form: ProductForm, up: UpProduct): ProductFile[] {
  const ticked = new Set(form.file ?? [])
  return up.complete_file.filter((f) => !f._id || !ticked.has(f._id))
}

/** The fee as a number: full-width digits read as digits; empty is free. */
export const feeNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' ? plainNumber(v) ?? 0 : 0)

/** The body of the save: the form's fields, the ticked files only when there are some. */
export function saveBody(form: ProductForm): Record<string, unknown> {
  const { file, ...a } = form
  return { ...a, fee: feeNumber(a.fee), ...(file?.length ? { file: [...file] } : {}) }
}

/**
 * What the save refuses, as its alert's key: a missing name, text or trial link, a fee without
 * the service-fee tick, an edit that would keep none of the product's files.
 */
export function saveRefusal(ed: ProductEditor): 'alert.addProduct.inputWord' | 'alert.addProduct.service' | undefined {
  const a = ed.addProductData
  if (!a.name || !a.introduction) return 'alert.addProduct.inputWord'
  if (!ed.addUpProduct.listen_file.trim()) return 'alert.addProduct.inputWord'
  if (!a.copyright && feeNumber(a.fee) !== 0) return 'alert.addProduct.service'
  if (ed.editing && ed.addUpProduct.complete_file.length > 0 && ed.stayingFiles.length === 0) return 'alert.addProduct.inputWord'
  return undefined
}

/** A form kept in this visit is this association's, for the product edited or a new one. */
export function keptTarget(ed: ProductEditor): DraftTarget {
  return { editor: 'product', lid: ed.lid, id: ed.editing ? text(ed.productData?._id) : NEW_RECORD }
}

/** The form as typed, kept for its target. */
export function keptDraft(ed: ProductEditor): KeptDraft {
  const u = ed.addUpProduct
  const form = { ...ed.addProductData, mini_photo: u.mini_photo, listen_file: u.listen_file ? [u.listen_file] : [], complete_file: u.complete_file }
  return { for: keptTarget(ed), copies: { copyProductData: form as unknown as Draft } }
}
