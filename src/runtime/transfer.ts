// Direct uploads to the file endpoints under f/file/, and the product file download.
// Screens post these themselves (not through Page) because the shell's progress bar
// follows them; every screen's upload goes through sendUpload so the failure rule is one.
import type { App, Root } from '../app'
import { buildQuery, decode, seg, type Query, logFailure } from '../core/page/client'
import { showAlert } from './popup/popup'
import { t } from '../core/texts'
import { plainFileName } from '../platform/files'
import type { TransferProgress, UploadAnswer } from '../platform/transfer'
import '../core/texts/groups/images'

export { plainFileName }

/** Type codes sent as the query key `type`. */
export const FILE_TYPE = { announcement: 1, activity: 2, album: 3, productCover: 4, productTrial: 5, productFile: 6 } as const

export interface ProgressHolder { progress: number | ''; [k: string]: unknown }
export type HolderName = 'uploader' | 'productImgFile'
type UploadRoot = Root & { loginLoading?: boolean }

/** The progress holder on the root state (a screen may have replaced it with a fresh one). */
export function progressHolder(app: App, name: HolderName): ProgressHolder {
  const r = app.root
  if (!r[name] || typeof r[name] !== 'object') r[name] = { progress: 0 }
  return r[name]
}

export interface Endpoint {
  op: string
  /** Path under APIURL with its query. */
  path: string
  /** The form carries `provider` after `files`. */
  provider: boolean
  /** The holder whose `progress` follows the upload; none for uploads that report no percent. */
  holder?: HolderName
  /** `productImgFile` goes back to progress 0 when the upload starts. */
  resetImgFile?: boolean
  /** The server refuses a wrong picture type on this endpoint with a 4xx. */
  typeChecked?: boolean
}

const at = (path: string, query?: Query) => path + buildQuery(query)

export const endpoints = {
  postLeagueFile: (lid: string): Endpoint => ({ op: 'postLeagueFile', path: at('f/file/league/' + seg(lid)), provider: true, holder: 'uploader' }),
  postAnnouncementFile: (lid: string, id: string): Endpoint => ({
    op: 'postAnnouncementFile', path: at('f/file/announcement/' + seg(lid), { type: FILE_TYPE.announcement, id }), provider: true, holder: 'uploader', typeChecked: true,
  }),
  postActivityFile: (lid: string, id: string): Endpoint => ({ op: 'postActivityFile', path: at('f/file/activity/' + seg(lid), { type: FILE_TYPE.activity, id }), provider: false }),
  postSellPhoto: (): Endpoint => ({ op: 'postSellPhoto', path: 'f/file/sellphoto', provider: false }),
  /** The registration screen asks with the closing "/". */
  postUserPhoto: (closingSlash = false): Endpoint => ({ op: 'postUserPhoto', path: closingSlash ? 'f/file/userphoto/' : 'f/file/userphoto', provider: true, holder: 'uploader' }),
  postPhotoFile: (lid: string, id: string, id2?: string): Endpoint => ({
    op: 'postPhotoFile', path: at('f/file/album/' + seg(lid), { type: FILE_TYPE.album, id, id2 }), provider: true, holder: 'productImgFile', resetImgFile: true, typeChecked: true,
  }),
  postSmallPhotoFile: (lid: string, id: string, id2?: string): Endpoint => ({
    op: 'postSmallPhotoFile', path: at('f/file/league2/album/' + seg(lid), { type: FILE_TYPE.album, id, id2 }), provider: true, holder: 'productImgFile', resetImgFile: true,
  }),
  /** Cover (4) with `provider` into `productImgFile`; files (5, 6) into the queue's `uploader`. */
  postProductData: (lid: string, type: 4 | 5 | 6, id: string): Endpoint => ({
    op: 'postProductData', path: at('f/file/product/' + seg(lid), { type, id }), provider: type === FILE_TYPE.productCover, holder: type === FILE_TYPE.productCover ? 'productImgFile' : 'uploader',
  }),
  /** `site` "private" (personal and Q&A rooms) or "group"; `provider` goes with a picture from the browser. */
  sendMessageFile: (site: 'private' | 'group', room: string, withProvider = true): Endpoint => ({
    op: 'sendMessageFile', path: 'f/file/chat/' + seg(site) + '/' + seg(room), provider: withProvider, resetImgFile: true,
  }),
}

// ---- naming ----

export interface NamingRule {
  /** Album and chat drop the last extension; the others keep what stands before the first ".". */
  keep: 'beforeFirstDot' | 'dropLastExt'
  fallback: string
}

/** The screens' naming rules (their fallback words). */
export const naming = {
  addass: { keep: 'beforeFirstDot', fallback: 'addassImg' },
  introduction: { keep: 'beforeFirstDot', fallback: 'addActivityImg' },
  announcement: { keep: 'beforeFirstDot', fallback: 'addActivityImg' },
  smallAssCover: { keep: 'beforeFirstDot', fallback: 'addActivityImg' },
  productCover: { keep: 'beforeFirstDot', fallback: 'addActivityImg' },
  sell: { keep: 'beforeFirstDot', fallback: 'sellImg' },
  /** The activity editor names every picture by its number alone. */
  activityImg: { keep: 'beforeFirstDot', fallback: 'imgList' },
  personal: { keep: 'beforeFirstDot', fallback: 'memberImage' },
  newuser: { keep: 'beforeFirstDot', fallback: 'newuserImg' },
  album: { keep: 'dropLastExt', fallback: 'photoimg' },
  chat: { keep: 'dropLastExt', fallback: 'photoimg' },
  smallalbum: { keep: 'beforeFirstDot', fallback: 'smallphotoimg' },
} satisfies Record<string, NamingRule>
export type NamingScreen = keyof typeof naming

/** The subtype of a content type ("image/png" → "png"). */
export function subtype(contentType: string | undefined): string {
  const t = (contentType ?? '').split(';')[0].trim()
  return t.includes('/') ? t.slice(t.lastIndexOf('/') + 1) : t
}

/** The name the field `files` carries in a browser upload. */
export function uploadName(given: string | undefined, contentType: string | undefined, rule: NamingRule | NamingScreen, index: number | string = ''): string {
  const r = typeof rule === 'string' ? naming[rule] : rule
  const name = given ?? ''
  let stem: string
  if (r.keep === 'dropLastExt') stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : ''
  else stem = name.split('.')[0]
  if (!stem) stem = r.fallback + String(index)
  const sub = subtype(contentType)
  return sub ? stem + '.' + sub : stem
}

/**
 * New names of the product editor's queued files: the product name, "-", a number written
 * with two digits below 10, and the file's own extension. Numbering goes on after the files
 * that stay, and skips any number a staying file already holds, so no upload replaces one.
 */
export function productFileNames(productName: string, queued: string[], staying: string[]): string[] {
  const taken = new Set<number>()
  // The stem is a plain file name too: a product named "a/b" or ".." never names a folder.
  const prefix = plainFileName(productName.replace(/[\\/]/g, '_'), 'file') + '-'
  for (const s of staying) {
    if (!s.startsWith(prefix)) continue
    const m = /^(\d+)(\.|$)/.exec(s.slice(prefix.length))
    if (m) taken.add(Number(m[1]))
  }
  let n = staying.length
  return queued.map((file) => {
    do n++
    while (taken.has(n))
    const ext = plainFileName((file.includes('.') ? file.slice(file.lastIndexOf('.') + 1) : file).replace(/[\\/]/g, '_'), 'bin')
    return prefix + (n < 10 ? '0' + n : String(n)) + '.' + ext
  })
}

// ---- the upload request ----

export type UploadResult =
  | { ok: true; status: number; text: string; body: unknown }
  | { ok: false; status?: number }

export interface UploadOptions {
  name: string
  /** `provider` of the form; the signed-in member's id when none is given. */
  provider?: string
  /** Extra request headers (the device transfers ask `Connection: close`). */
  headers?: Record<string, string>
  /** The screen's own busy flag; run on failure, beside clearing `loginLoading`. */
  onFail?: () => void
  onProgress?: (percent: number) => void
  /** Bytes sent of the request, at each progress event with a known total. */
  onBytes?: (loaded: number, total: number) => void
  /** A batch's upload: its failure shows no alert and leaves the veil, which the batch handles once at its end. */
  quiet?: boolean
}

function authHeaders(app: App, extra?: Record<string, string>): Record<string, string> {
  const token = app.platform.storage.get('Member')
  return { ...(token ? { Authorization: 'Bearer ' + token } : {}), ...extra }
}

function fieldsFor(app: App, ep: Endpoint, o: { provider?: string }): Record<string, string> {
  return ep.provider ? { provider: o.provider ?? app.root.selfId ?? '' } : {}
}

function progressSink(app: App, ep: Endpoint, o: { onProgress?: (p: number) => void; onBytes?: (loaded: number, total: number) => void }) {
  return (p: TransferProgress) => {
    if (!p.total) return
    const pct = Math.round((p.loaded * 100) / p.total)
    if (ep.holder) progressHolder(app, ep.holder).progress = pct
    o.onProgress?.(pct)
    o.onBytes?.(p.loaded, p.total)
  }
}

/**
 * Ends a failed upload: the alert, the busy state cleared, the veil lowered and the
 * progress back at 0, so nothing on the screen reads as done.
 */
function failUpload(app: App, ep: Endpoint, o: { onFail?: () => void; quiet?: boolean }, status?: number): UploadResult {
  if (o.quiet) {
    o.onFail?.()
    return { ok: false, status }
  }
  const r = app.root as UploadRoot
  r.ajaxReady = true
  if (r.loginLoading) r.loginLoading = false
  if (ep.holder) progressHolder(app, ep.holder).progress = 0
  o.onFail?.()
  const typeRefusal = ep.typeChecked && status !== undefined && status >= 400 && status < 500
  if (typeRefusal) void showAlert(t('alert.photoType.error'), { okText: t('alert.photoType.ok'), shell: true })
  else void showAlert(t('alert.uploadFail.title'), { okText: t('alert.uploadFail.ok'), shell: true })
  return { ok: false, status }
}

function settle(app: App, ep: Endpoint, o: UploadOptions, run: () => Promise<UploadAnswer>): Promise<UploadResult> {
  if (ep.resetImgFile) progressHolder(app, 'productImgFile').progress = 0
  return run().then(
    (a): UploadResult => {
      // Only a 2xx is done; any other answer is a refusal.
      if (a.status < 200 || a.status >= 300) return failUpload(app, ep, o, a.status)
      return { ok: true, status: a.status, text: a.text, body: decode(a.text) }
    },
    (e) => {
      logFailure(ep.op, e)
      return failUpload(app, ep, o)
    },
  )
}

/** One browser upload: `files` under its name, then `provider` where the endpoint takes it. */
export function sendUpload(app: App, ep: Endpoint, file: Blob, o: UploadOptions): Promise<UploadResult> {
  return settle(app, ep, o, () =>
    app.platform.transfer.upload(app.config.APIURL + ep.path, file, o.name, {
      headers: authHeaders(app, o.headers),
      fields: fieldsFor(app, ep, o),
      onProgress: progressSink(app, ep, o),
    }),
  )
}

/** The stored picture's address from a `postSellPhoto` answer (`data`) or a chat upload (`path`). */
export function storedAddress(r: UploadResult, field: 'data' | 'path'): string | undefined {
  if (!r.ok || !r.body || typeof r.body !== 'object') return undefined
  const v = (r.body as Record<string, unknown>)[field]
  return typeof v === 'string' ? v : undefined
}

// ---- device file transfer ----

export type DeviceTransferKind = 'albumPhoto' | 'chatPicture' | 'chatVoice'

/** The content type written in a data address ("data:audio/mp4;base64,…" → "audio/mp4"). */
export function dataUrlType(addr: string): string {
  const m = /^data:([^;,]*)[;,]/.exec(addr)
  return m ? m[1] : ''
}

/** Name, content type and headers of a device transfer. */
export function deviceTransferSpec(kind: DeviceTransferKind, source: string, iOS: boolean): { name: string; mimeType: string; headers: Record<string, string> } {
  const lastSegment = source.split('?')[0].split('/').pop() || 'photo.jpg'
  if (kind === 'chatVoice') {
    return { name: 'recordName.m4a', mimeType: iOS ? 'audio/x-wav' : dataUrlType(source) || 'audio/mp4', headers: { Connection: 'close' } }
  }
  // The picture type test reads the address's first character; device paths give none.
  const first = source.charAt(0)
  const mimeType = first === 'R' ? 'image/gif' : first === 'i' ? 'image/png' : 'image/jpeg'
  return { name: lastSegment, mimeType, headers: kind === 'chatPicture' ? { Connection: 'close' } : {} }
}

/** A file the device holds, posted by the device's transfer in one piece. */
export function sendDeviceFile(app: App, ep: Endpoint, kind: DeviceTransferKind, source: string, o: Omit<UploadOptions, 'name'> = {}): Promise<UploadResult> {
  const spec = deviceTransferSpec(kind, source, app.root.isMobile.iOS)
  return settle(app, ep, { ...o, name: spec.name }, () =>
    app.platform.transfer.uploadPath(app.config.APIURL + ep.path, source, {
      name: spec.name,
      mimeType: spec.mimeType,
      headers: authHeaders(app, { ...spec.headers, ...o.headers }),
      fields: kind === 'albumPhoto' ? fieldsFor(app, ep, o) : {},
      onProgress: progressSink(app, ep, o),
    }),
  )
}

// ---- the product file download ----

/** Received ÷ total × 100, not rounded, while the total is known. */
export function downloadProgress(app: App) {
  return (received: number, total?: number) => {
    if (total) progressHolder(app, 'productImgFile').progress = (received / total) * 100
  }
}

/**
 * Fetches one product file with `getFile` and hands it to the file-save facility under its
 * plain base name, typed application/octet-stream. Rejects on failure: the caller runs the
 * token check.
 */
export async function saveProductFile(app: App, lid: string, id: string, index: number, name: string): Promise<string> {
  const got = await app.Page.getFile(lid, id, index, { onProgress: downloadProgress(app) })
  // Retyped as a slice: the same bytes, not a copy.
  return app.platform.files.save(plainFileName(name), got.slice(0, got.size, 'application/octet-stream'))
}

/** The same on a device: the transfer writes the file straight into the app's file folder. */
export function deviceProductFile(app: App, lid: string, id: string, index: number, name: string): Promise<string> {
  const url = app.config.APIURL + 'f/file/download/' + seg(lid) + '/' + seg(id) + '?index=' + encodeURIComponent(String(index))
  return app.platform.transfer.download(url, plainFileName(name), {
    headers: authHeaders(app),
    onProgress: (p) => downloadProgress(app)(p.loaded, p.total),
  })
}
