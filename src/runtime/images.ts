// The image pipeline every single-picture editor runs: pick, type and size checks, resize,
// crop page, the crop drawn at the screen's output size as a PNG data URL, blob, upload.
// The profiles, checks and size rules know no DOM (they test in Node); only the crop page
// needs a browser. The resizer is imageResize.ts, the byte conversions imageBytes.ts.
import { markRaw } from 'vue'
import type { App } from '../app'
import { showAlert } from './popup/popup'
import { openCropPage, closeCropPage } from './share'
import { closeModalOpen } from './modalMark'
import { t } from '../core/texts'
import { sendUpload, uploadName, type Endpoint, type NamingScreen, type UploadResult } from './transfer'
import { b64toBlob, blobToDataUrl, dataUrlToBlob, splitDataUrl } from './imageBytes'
import { resizeImage } from './imageResize'
import '../core/texts/groups/images'

// ---- profiles ----

export type CropPageName = 'cropImg' | 'cropCoverImg' | 'croplistImg' | 'cropselllistImg'
export type ConfirmName = 'preview' | 'getCoverImg' | 'listpreview' | 'selllistpreview'

export type OutputRule =
  | { kind: 'fixed'; width: number; height: number }
  /** Width = the crop width up to `max`; height = `factor` × width. */
  | { kind: 'widthCap'; max: number; factor: number }
  /** The longest side at most `max`, the other scaled alike. */
  | { kind: 'longest'; max: number }

export interface CropProfile {
  screen: string
  /** Pick operation of the screen; '' for the album re-crop, which picks nothing. */
  pick: string
  page: CropPageName
  confirm: ConfirmName
  /** Resize at pick: a width (height proportional); undefined = the resizer's default; null = none. */
  resizeWidth?: number | null
  /** Width : height of the box; null = free. */
  ratio: number | null
  /** A fixed box can be neither moved nor resized; a moving one keeps its ratio. */
  box: 'fixed' | 'moving'
  viewMode?: 0 | 1
  /** Drawing a new box is off. */
  noNewBox?: boolean
  output: OutputRule
  /** The screen field that keeps the data URL, or 'upload' when it goes up at once. */
  result: 'myFile.base64' | 'productImgFile.base64' | 'upload'
  /** How the upload names the picture (none for the post editor, whose blob goes with the post). */
  naming?: NamingScreen
}

const cap1000: OutputRule = { kind: 'longest', max: 1000 }
const activityBox = { ratio: 3400 / 1850, box: 'moving' as const, output: cap1000, result: 'upload' as const, naming: 'sell' as const }
const cover = { pick: 'onCoverFile', page: 'cropCoverImg' as const, confirm: 'getCoverImg' as const }
const list = { pick: 'onFile2', page: 'croplistImg' as const, confirm: 'listpreview' as const }
const item = { pick: 'onSellImgFile', page: 'cropselllistImg' as const, confirm: 'selllistpreview' as const }
const single = { pick: 'onFile', page: 'cropImg' as const, confirm: 'preview' as const }

export const cropProfiles = {
  adddynamic: { screen: 'adddynamic', ...single, ratio: 1, box: 'fixed', output: { kind: 'fixed', width: 680, height: 680 }, result: 'myFile.base64' },
  // Square like its box: as wide as the crop, at most 1000 px.
  addannouncement: { screen: 'addannouncement', ...single, ratio: 1, box: 'fixed', output: { kind: 'widthCap', max: 1000, factor: 1 }, result: 'myFile.base64', naming: 'announcement' },
  addass: { screen: 'addass', ...single, ratio: 165 / 150, box: 'fixed', output: { kind: 'fixed', width: 400, height: 440 }, result: 'myFile.base64', naming: 'addass' },
  introductiondetail: { screen: 'introductiondetail', ...single, ratio: 165 / 150, box: 'fixed', output: { kind: 'fixed', width: 400, height: 440 }, result: 'myFile.base64', naming: 'introduction' },
  personal: { screen: 'personal', ...single, ratio: 1, box: 'moving', output: cap1000, result: 'myFile.base64', naming: 'personal' },
  newuser: { screen: 'newuser', ...single, ratio: 15 / 15, box: 'moving', output: cap1000, result: 'myFile.base64', naming: 'newuser' },
  addactivityCover: { screen: 'addactivity', ...cover, resizeWidth: 300, viewMode: 0, ...activityBox, naming: 'activityImg' },
  addactivityList: { screen: 'addactivity', ...list, resizeWidth: 300, viewMode: 0, ...activityBox, naming: 'activityImg' },
  addactivityItem: { screen: 'addactivity', ...item, resizeWidth: 300, viewMode: 0, ...activityBox, naming: 'activityImg' },
  addsellCover: { screen: 'addsell', ...cover, resizeWidth: 1200, viewMode: 1, ...activityBox },
  addsellList: { screen: 'addsell', ...list, resizeWidth: 1200, viewMode: 1, ...activityBox },
  addsellItem: { screen: 'addsell', ...item, resizeWidth: 1200, viewMode: 1, ...activityBox },
  addproduct: { screen: 'addproduct', ...single, ratio: 24.6 / 15.6, box: 'moving', output: cap1000, result: 'productImgFile.base64', naming: 'productCover' },
  upphoto: { screen: 'upphoto', pick: '', page: 'cropImg', confirm: 'preview', resizeWidth: null, ratio: null, box: 'moving', noNewBox: true, output: { kind: 'longest', max: 2500 }, result: 'upload', naming: 'album' },
} satisfies Record<string, CropProfile>
export type ProfileName = keyof typeof cropProfiles

// ---- checks and sizes ----

/** The file a file input chose; the input is emptied so the same file can be chosen again after a cancelled crop. */
export function takeInputFile(e: Event): File | undefined {
  const input = e.target as HTMLInputElement
  const file = input.files?.[0]
  input.value = ''
  return file
}

export const MAX_PICK_BYTES = 20_000_000

/** The pick checks in order: the type after its last "/" must be jpg, png or jpeg; then the size. */
export function pickCheck(file: { type?: string; size: number }): 'type' | 'size' | null {
  const t = file.type ?? ''
  const sub = t.slice(t.lastIndexOf('/') + 1)
  if (!t.includes('/') || !['jpg', 'png', 'jpeg'].includes(sub)) return 'type'
  if (file.size >= MAX_PICK_BYTES) return 'size'
  return null
}

export function pickAlert(kind: 'type' | 'size'): Promise<void> {
  return kind === 'type'
    ? showAlert(t('alert.photoType.error'), { okText: t('alert.photoType.ok') })
    : showAlert(t('alert.photoSize.error'), { okText: t('alert.photoSize.ok') })
}

export interface CropRect { x: number; y: number; width: number; height: number; rotate?: number }

/** The output size of a confirm, by the profile's rule. */
export function outputSize(rule: OutputRule, crop: { width: number; height: number }): { width: number; height: number } {
  if (rule.kind === 'fixed') return { width: rule.width, height: rule.height }
  if (rule.kind === 'widthCap') {
    const width = Math.round(Math.min(crop.width, rule.max))
    return { width, height: Math.round(width * rule.factor) }
  }
  const side = crop.width > crop.height ? crop.width : crop.height
  if (side > rule.max) {
    const f = rule.max / side
    return { width: Math.round(crop.width * f), height: Math.round(crop.height * f) }
  }
  return { width: Math.round(crop.width), height: Math.round(crop.height) }
}

/** The box settings handed to the cropper. */
export function cropperOptions(p: CropProfile) {
  const fixed = p.box === 'fixed'
  return {
    aspectRatio: p.ratio ?? NaN,
    viewMode: p.viewMode ?? 1,
    dragMode: (fixed || p.noNewBox ? 'none' : 'crop') as 'none' | 'crop',
    cropBoxMovable: !fixed,
    cropBoxResizable: !fixed,
    guides: !fixed,
    autoCropArea: fixed ? 1 : 0.8,
    rotatable: true,
    checkCrossOrigin: false,
    responsive: true,
  }
}

// ---- the crop page ----

/** What the crop page gives the screen: rotate, and the current crop drawn at a size. */
export interface CropperHandle {
  rotate(deg: number): void
  /** The crop drawn into a canvas of exactly this size, as a PNG data URL. */
  draw(width: number, height: number): string
  destroy(): void
}

/**
 * A screen's crop state (one per pick field): the picture, the last rectangle the cropper
 * reported, the page picture and the cropper handle. The crop page calls the screen's
 * rotate and confirm through it.
 */
export class CropSession {
  cropPicture: Blob | undefined = undefined
  cropRect: CropRect | undefined = undefined
  textImgUrl = ''
  /** The open crop page's name, '' when none. */
  cropimgDetailmodal: CropPageName | '' = ''
  cropper: CropperHandle | undefined = undefined
  /** Pixel size of the last picture drawn. */
  lastOutput: { width: number; height: number } | undefined = undefined

  constructor(
    readonly app: App,
    readonly profile: CropProfile,
    /** Receives the PNG data URL of a confirmed crop. */
    readonly deliver: (dataUrl: string) => void | Promise<void>,
    /** The album re-crop keeps its page open until the album record is saved. */
    readonly keepOpen = false,
  ) {}

  /** `pickCropImage`: the first file of the input after a choice. */
  async pick(file: File | Blob | undefined | null): Promise<void> {
    if (!file) return
    const bad = pickCheck(file)
    if (bad) { void pickAlert(bad); return }
    const w = this.profile.resizeWidth
    let dataUrl: string
    if (w === null) dataUrl = await blobToDataUrl(file)
    else dataUrl = (await resizeImage(file, w ? { width: w, height: 0 } : {})).dataUrl
    await this.load(dataUrl)
  }

  /** Puts a picture (a data URL) on the crop page; the album re-crop starts here with a stored photo. */
  async load(dataUrl: string): Promise<void> {
    const { type, b64 } = splitDataUrl(dataUrl)
    this.cropPicture = b64toBlob(b64, type || 'image/png')
    this.cropRect = undefined
    this.textImgUrl = await blobToDataUrl(this.cropPicture)
    this.cropimgDetailmodal = this.profile.page
    openCropPage(this.app, this)
  }

  /** Kept by the page on every change of the box. */
  report(rect: CropRect): void {
    this.cropRect = { ...rect }
  }

  attach(handle: CropperHandle): void {
    this.cropper = markRaw(handle)
  }

  rotateImg(): void {
    this.cropper?.rotate(90)
  }

  /** The confirm of the page: nothing without a picture or a rectangle yet. */
  async confirm(): Promise<string | undefined> {
    if (!this.cropPicture || !this.cropRect || !this.cropper) return undefined
    const size = outputSize(this.profile.output, this.cropRect)
    const dataUrl = this.cropper.draw(size.width, size.height)
    this.lastOutput = size
    if (!this.keepOpen) this.close()
    await this.deliver(dataUrl)
    return dataUrl
  }

  /** The close control: the screen's previous result stays. */
  close(): void {
    closeModalOpen()
    this.cropimgDetailmodal = ''
    this.cropper?.destroy()
    this.cropper = undefined
    closeCropPage(this.app, this)
  }
}

export interface UploadTarget {
  endpoint: Endpoint
  naming: NamingScreen
  /** The picture's own name, when it has one. */
  name?: string
  index?: number | string
  provider?: string
  onFail?: () => void
}

/** Hands a PNG data URL to the screen's upload: blob, name, type. */
export function uploadImageBlob(app: App, dataUrl: string, target: UploadTarget, contentType?: string): Promise<UploadResult> {
  const blob = dataUrlToBlob(dataUrl, contentType)
  return sendUpload(app, target.endpoint, blob, {
    name: uploadName(target.name, blob.type, target.naming, target.index),
    provider: target.provider,
    onFail: target.onFail,
  })
}
