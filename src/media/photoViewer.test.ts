// The photo viewer over the root state: one instance per opening, the index on the opener's
// state, caption and provider following the picture in view, the undarkening after a close.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from '../app'
import { createRoot } from '../app/root'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer, picturesAsPhotos, UNDARK_MS, viewerDrag, viewerReady, viewerRelease, viewerState, viewerSwipe } from './photoViewer'

/**
 * Drives the viewer through its exported functions on a bare object that holds only a fresh root
 * state, with no page drawn. Each test fills `photoDetailData` before opening, because the opening
 * takes the picture count and the caption from it, and then follows the index, the photo data and
 * the dark flag.
 */
const newApp = () => ({ root: createRoot(false, '') }) as unknown as App
const album = {
  photos: [
    { name: 'p1.png', description: '第一張', provider: { name: '林美華' } },
    { name: 'p2.png', description: '第二張', provider: { name: 'Ben Chen' } },
    { name: 'p3.png', description: '第三張', provider: { name: '無信箱' } },
  ],
}

// Runs after failed tests too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('photo viewer', () => {
  it('opens at the index, keeps the index on the opener, and shows the caption and provider of the picture in view', () => {
    const app = newApp()
    app.root.photoDetailData = album
    const opener = { photoIndex: 0 }
    const inst = openPhotoViewer(app, opener, 1)
    viewerReady(app, 320)
    // The strip stands at minus index times width, here 1 × 320, and without animation. The
    // returned instance is the live one, so later steps show on it.
    expect(inst.motion).toMatchObject({ index: 1, x: -320, ms: 0 })
    expect(opener.photoIndex).toBe(1)
    expect(app.root.PhotoDetailmodalData).toMatchObject({ description: '第二張', provider: { name: 'Ben Chen' } })
    viewerSwipe(app, 'left')
    expect(opener.photoIndex).toBe(2)
    expect(app.root.PhotoDetailmodalData).toMatchObject({ description: '第三張', provider: { name: '無信箱' } })
    // Past the end: the index stays, the strip springs back.
    viewerDrag(app, -60)
    viewerSwipe(app, 'left')
    // Index 2 is the last of three, so x stays at -(2 × 320) and the -60 drag is undone.
    expect(viewerState(app).instance?.motion).toMatchObject({ index: 2, x: -640 })
    viewerDrag(app, 30)
    viewerRelease(app)
    expect(viewerState(app).instance?.motion).toMatchObject({ index: 2, x: -640 })
  })

  it('activity pictures right after an album photo show no caption and no provider', () => {
    const app = newApp()
    app.root.photoDetailData = album
    openPhotoViewer(app, { photoIndex: 0 }, 0)
    closePhotoViewer(app)
    app.root.photoDetailData = picturesAsPhotos(['a1.svg', 'a2.svg'])
    openPhotoViewer(app, { photoIndex: 0 }, 1)
    // The whole entry is replaced, not merged, so nothing of p1.png's caption or provider can
    // remain.
    expect(app.root.PhotoDetailmodalData).toEqual({ name: 'a2.svg' })
  })

  it('each opening is a new instance; the close removes it at once and undarkens 500 ms later', () => {
    // Has to come before the close, which arms the timer.
    vi.useFakeTimers()
    const app = newApp()
    app.root.photoDetailData = album
    const a = openPhotoViewer(app, { photoIndex: 0 }, 0)
    closePhotoViewer(app)
    const s = viewerState(app)
    expect(s.instance).toBeNull()
    expect(s.dark).toBe(true)
    // 499 ms is still dark; the one millisecond more below reaches 500.
    vi.advanceTimersByTime(UNDARK_MS - 1)
    expect(s.dark).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.dark).toBe(false)
    expect(app.root.photoUndarkTimeout).toBe('')
    const b = openPhotoViewer(app, { photoIndex: 0 }, 0)
    expect(b.id).not.toBe(a.id)
  })

  it('opening again within the 500 ms keeps it dark; leaving the screen leaves no timer', () => {
    vi.useFakeTimers()
    const app = newApp()
    app.root.photoDetailData = album
    openPhotoViewer(app, { photoIndex: 0 }, 0)
    closePhotoViewer(app)
    openPhotoViewer(app, { photoIndex: 0 }, 2)
    // Twice the delay: had the reopening not disarmed the first close's timer, `dark` would have
    // turned false halfway.
    vi.advanceTimersByTime(UNDARK_MS * 2)
    expect(viewerState(app).dark).toBe(true)
    closePhotoViewer(app)
    // The close has just armed a new timer; leaving must both cancel it and clear `dark` itself,
    // since no callback will do so any more.
    leavePhotoViewer(app)
    expect(app.root.photoUndarkTimeout).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    expect(viewerState(app)).toEqual({ instance: null, dark: false })
  })
})
