// Digital products: reading the record, what a purchase state offers, the price line, the
// file list with its download positions, and the stored hand-over of the detail screen.
import { currencyLabel, moneyText } from '../core/money'
import type { App } from '../app'
import { isObj } from '../core/page/answer'
import type { FileView, Product, ProductFile, ProductOffer } from './types'

/** The page size of the product list and of my downloads. */
export const PRODUCT_PAGE = 50

/** A product record, or undefined when the value is none (no id). */
export function readProduct(v: unknown): Product | undefined {
  if (!isObj(v) || typeof v._id !== 'string' || v._id === '') return undefined
  return v as Product
}

/** The product's fee as a number; 0 (free) when the record has none. */
export const feeOf = (p: Product | undefined): number => (typeof p?.fee === 'number' && Number.isFinite(p.fee) ? p.fee : 0)

/**
 * What the detail screen offers. `check` is root `productCheckPay` (the check's status + 1,
 * undefined while unknown): 1 pay again, 2 and 3 the files, empty or 4 buying. A free product
 * always shows its files and never a buy button.
 */
export function productOffer(check: number | undefined, fee: number): ProductOffer {
  if (fee === 0) return { buy: false, payAgain: false, files: true }
  const owned = check === 2 || check === 3
  return { buy: check === undefined || check === 4, payAgain: check === 1, files: owned }
}

/** Whether a check state says the product is paid for. */
export const paidState = (check: number | undefined): boolean => check === 2 || check === 3

/** The price line: the fee followed by the currency; nothing while the currency is unknown. */
export function priceText(fee: number, currency: unknown): string {
  const cur = currencyLabel(currency)
  return cur ? `${moneyText(fee, currency)} ${cur}` : ''
}

/** The files of a product as a list shows them: by position, none opened, none present yet. */
export function fileViews(p: Product | undefined): FileView[] {
  const files: ProductFile[] = Array.isArray(p?.complete_file) ? p.complete_file : []
  return files.map((f, index) => ({ index, name: f.name ?? '', type: f.type ?? '', haveFile: false, playNow: false }))
}

/** The first trial link, when there is one. */
export const trialLink = (p: Product | undefined): string | undefined => {
  const l = Array.isArray(p?.listen_file) ? p.listen_file[0] : undefined
  return typeof l === 'string' && l.trim() ? l.trim() : undefined
}

// ---- the stored hand-over ----

const KEYS = { product: 'productDetail', lid: 'assDetailLid', title: 'menuTitleName' } as const

/** Keeps the handed product, its association and the title, for a later visit from storage. */
export function storeHandOver(app: App, product: Product, lid: string, title: string): void {
  const s = app.platform.storage
  s.set(KEYS.product, JSON.stringify(product))
  s.set(KEYS.lid, lid)
  s.set(KEYS.title, title)
}

/** The stored hand-over, when it holds a product. */
export function storedHandOver(app: App): { product?: Product; lid: string; title: string } {
  const s = app.platform.storage
  let product: Product | undefined
  try {
    product = readProduct(JSON.parse(s.get(KEYS.product) ?? 'null'))
  } catch {
    product = undefined
  }
  return { product, lid: s.get(KEYS.lid) ?? '', title: s.get(KEYS.title) ?? '' }
}
