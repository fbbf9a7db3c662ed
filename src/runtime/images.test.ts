/*
 * Checks the picture pipeline from pick to upload as far as it runs without a browser. The first
 * groups feed plain numbers and base64 text to the pick checks, size rules and byte conversions.
 * The crop session cases run on a test app: a picture is loaded, a recording cropper attached and
 * a rectangle reported before the confirm can deliver anything. Pictures enter through `load` or
 * as a ready data URL, because resizing a picked file needs a real image and canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { type TestApp, useKit } from '../test/kit'
import { popups } from './popup/popup'
import { shareState } from './share'
import {
  CropSession, cropProfiles, cropperOptions, outputSize, pickCheck, uploadImageBlob, type CropperHandle,
} from './images'
import { b64toBlob, blobToDataUrl, checkImgType, dataUrlToBlob, splitDataUrl } from './imageBytes'
import { resizePlan } from './imageResize'
import { endpoints } from './transfer'

const kit = useKit()

/**
 * Its first character is "i", which checkImgType reads as PNG, so the conversions below get the
 * right type without being given one.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('pick checks', () => {
  // The size limit is exclusive: 20,000,000 bytes is refused and 19,999,999 passes. The type is
  // checked before the size, so a file wrong in both ways reports only its type.
  it.each([
    ['a GIF', { type: 'image/gif', size: 1000 }, 'type'],
    ['a 20 MB JPEG', { type: 'image/jpeg', size: 20_000_000 }, 'size'],
    ['one byte under 20 MB', { type: 'image/jpeg', size: 19_999_999 }, null],
    ['a too-large GIF shows the type alert first', { type: 'image/gif', size: 30_000_000 }, 'type'],
    ['a valid JPEG', { type: 'image/jpeg', size: 500_000 }, null],
    ['a valid PNG', { type: 'image/png', size: 500_000 }, null],
    ['image/jpg', { type: 'image/jpg', size: 10 }, null],
    ['HEIC', { type: 'image/heic', size: 10 }, 'type'],
    ['no type', { type: '', size: 10 }, 'type'],
  ] as const)('%s', (_c, file, want) => {
    expect(pickCheck(file)).toBe(want)
  })
})

describe('sizes and profiles', () => {
  // For the longest rule, 1500×800 scales by 1000/1500, and 533.3 rounds to 533; a crop already
  // within the cap keeps its size. The width cap ignores the crop's height: 500 wide gives 500 ×
  // 1.7 = 850 high. A fixed rule ignores the crop altogether.
  it.each([
    [{ kind: 'longest', max: 1000 }, 1500, 800, 1000, 533],
    [{ kind: 'longest', max: 1000 }, 800, 600, 800, 600],
    [{ kind: 'longest', max: 1000 }, 900, 1200, 750, 1000],
    [{ kind: 'longest', max: 2500 }, 4000, 3000, 2500, 1875],
    [{ kind: 'widthCap', max: 1000, factor: 1.7 }, 1200, 1200, 1000, 1700],
    [{ kind: 'widthCap', max: 1000, factor: 1.7 }, 500, 500, 500, 850],
    [{ kind: 'fixed', width: 680, height: 680 }, 123, 456, 680, 680],
  ] as const)('%o crop %d×%d is drawn %d×%d', (rule, w, h, ow, oh) => {
    expect(outputSize(rule, { width: w, height: h })).toEqual({ width: ow, height: oh })
  })

  it('gives each screen its box and output rule', () => {
    expect(cropperOptions(cropProfiles.adddynamic)).toMatchObject({ aspectRatio: 1, cropBoxMovable: false, cropBoxResizable: false, guides: false, dragMode: 'none' })
    expect(cropperOptions(cropProfiles.personal)).toMatchObject({ aspectRatio: 1, cropBoxMovable: true, cropBoxResizable: true })
    expect(cropperOptions(cropProfiles.addactivityCover)).toMatchObject({ aspectRatio: 3400 / 1850, viewMode: 0 })
    expect(cropperOptions(cropProfiles.addsellItem)).toMatchObject({ viewMode: 1 })
    expect(cropperOptions(cropProfiles.upphoto)).toMatchObject({ dragMode: 'none', cropBoxMovable: true })
    // A free box has a null ratio in its profile, which cropperOptions turns into NaN.
    expect(Number.isNaN(cropperOptions(cropProfiles.upphoto).aspectRatio)).toBe(true)
    expect(cropProfiles.addsellList.resizeWidth).toBe(1200)
    expect(cropProfiles.addactivityItem).toMatchObject({ pick: 'onSellImgFile', page: 'cropselllistImg', confirm: 'selllistpreview', resizeWidth: 300 })
  })

  it('resizes to a width, caps the longest side, and never enlarges', () => {
    expect(resizePlan(3000, 2000, { width: 1200, height: 0 })).toMatchObject({ width: 1200, height: 800 })
    expect(resizePlan(200, 100, { width: 300, height: 0 })).toMatchObject({ width: 200, height: 100 })
    expect(resizePlan(5000, 2500, { maxNum: 2500 })).toMatchObject({ width: 2500, height: 1250 })
    // With neither a width nor a maxNum the default longest side of 2000 applies, so 4000×3000 is
    // halved.
    expect(resizePlan(4000, 3000, {})).toMatchObject({ width: 2000, height: 1500 })
    // The box wants a ratio of 300/600 = 0.5, so the full height of 500 is kept, the cut is 500 ×
    // 0.5 = 250 wide, and it starts at (1000 − 250) / 2 = 375. Filling the box would mean
    // enlarging, so the result stays 250×500.
    expect(resizePlan(1000, 500, { width: 300, height: 600, cutimg: true })).toMatchObject({ sx: 375, sw: 250, width: 250, height: 500 })
  })
})

describe('conversions', () => {
  it.each([
    ['/9j/4AAQ', 'image/jpeg'],
    ['R0lGODlh', 'image/gif'],
    ['iVBORw0K', 'image/png'],
    ['Qk02AAAA', undefined],
  ])('checkImgType(%s) is %s', (b64, want) => {
    expect(checkImgType(b64)).toBe(want)
  })

  it('decodes base64 into a blob of the given type, in slices, byte for byte', async () => {
    // 1500 bytes make slices of 512, 512 and 476, so a short last slice is covered. As 512 is no
    // multiple of 251, the pattern starts differently in each slice, and slices swapped or
    // repeated would show.
    const bytes = Uint8Array.from({ length: 1500 }, (_, i) => i % 251)
    const b64 = Buffer.from(bytes).toString('base64')
    const blob = b64toBlob(b64, 'image/png', 512)
    expect(blob.type).toBe('image/png')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })

  it('goes from a data URL to a blob and back', async () => {
    const blob = dataUrlToBlob('data:image/png;base64,' + PNG_1PX)
    expect(blob.type).toBe('image/png')
    expect(await blobToDataUrl(blob)).toBe('data:image/png;base64,' + PNG_1PX)
    expect(dataUrlToBlob('data:image/jpeg;base64,/9j/', 'image/jpeg').type).toBe('image/jpeg')
    expect(splitDataUrl('data:image/jpg;base64,/9j/')).toEqual({ type: 'image/jpg', b64: '/9j/' })
  })
})

describe('the crop session', () => {
  let app: TestApp
  beforeEach(async () => { app = await kit.app({ token: 'token-amy' }) })

  // Logs its calls in order. `draw` returns the same small picture for every size, so the
  // requested size can be seen only in the log.
  function fakeCropper(): CropperHandle & { calls: string[] } {
    const calls: string[] = []
    return {
      calls,
      rotate: (d) => void calls.push('rotate ' + d),
      draw: (w, h) => { calls.push(`draw ${w}x${h}`); return 'data:image/png;base64,' + PNG_1PX },
      destroy: () => void calls.push('destroy'),
    }
  }

  it('a wrong pick shows its alert and leaves the page closed', async () => {
    const s = new CropSession(app, cropProfiles.personal, () => {})
    await s.pick(new Blob(['x'], { type: 'image/gif' }))
    expect(popups[0].title).toBe('檔案格式不正確,只可上傳jpg,png格式')
    // A plain object will do here, since a refused pick returns before any bytes are read.
    await s.pick({ type: 'image/png', size: 20_000_000 } as Blob)
    expect(popups[1].title).toBe('檔案大小需小於20MB')
    expect(shareState(app).crop === null).toBe(true)
  })

  it('confirms at the profile output size, rotates by 90, and closes the page', async () => {
    const got: string[] = []
    const s = new CropSession(app, cropProfiles.adddynamic, (d) => void got.push(d))
    await s.load('data:image/png;base64,' + PNG_1PX)
    // toRaw makes this compare the session itself rather than a reactive proxy of it.
    expect(toRaw(shareState(app).crop) === s).toBe(true)
    expect(s.textImgUrl).toBe('data:image/png;base64,' + PNG_1PX)
    const c = fakeCropper()
    s.attach(c)
    // No rectangle has been reported yet, so the confirm does nothing; the call log below holds no
    // draw from it.
    expect(await s.confirm()).toBeUndefined()
    s.report({ x: 0, y: 0, width: 300, height: 300 })
    s.rotateImg()
    s.rotateImg()
    await s.confirm()
    // The drawn size comes from the fixed 680 rule, not from the 300 px rectangle. The draw must
    // come before the destroy, because closing the page drops the cropper.
    expect(c.calls).toEqual(['rotate 90', 'rotate 90', 'draw 680x680', 'destroy'])
    expect(got).toHaveLength(1)
    expect(shareState(app).crop === null).toBe(true)
  })

  it('hands the cropped PNG to the upload under the screen name', async () => {
    const sent: { url: string; name: string; type: string; fields?: Record<string, string> }[] = []
    // Stands in for the network: it records what would be sent and answers 200.
    app.platform.transfer.upload = async (url, file, name, o) => { sent.push({ url, name, type: file.type, fields: o?.fields }); return { status: 200, text: '' } }
    // The target below names no provider, and the provider field expected in the upload is this
    // id.
    app.root.selfId = 'm-amy'
    const r = await uploadImageBlob(app, 'data:image/png;base64,' + PNG_1PX, { endpoint: endpoints.postUserPhoto(), naming: 'personal' })
    expect(r.ok).toBe(true)
    expect(sent).toEqual([{ url: app.config.APIURL + 'f/file/userphoto', name: 'memberImage.png', type: 'image/png', fields: { provider: 'm-amy' } }])
  })
})
