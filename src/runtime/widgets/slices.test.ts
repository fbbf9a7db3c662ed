import { describe, it, expect, vi, afterEach } from 'vitest'
import { ref } from 'vue'
import { drawnInSlices } from './slices'

afterEach(() => vi.unstubAllGlobals())

describe('a growing list drawn in slices', () => {
  it('fills from empty a screenful first and the rest once painted; a page that arrives at the end goes three rows a painted frame; a replaced list draws whole', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const paint = async () => {
      frames.splice(0).forEach((f) => f())
      await new Promise((r) => setTimeout(r, 0))
    }
    const rows = ref<number[]>([])
    const drawn = drawnInSlices(() => rows.value, 3, 4)
    rows.value = Array.from({ length: 10 }, (_, i) => i)
    expect(drawn.value).toHaveLength(4)
    await paint()
    expect(drawn.value).toHaveLength(10)
    rows.value = [...rows.value, ...Array.from({ length: 8 }, (_, i) => 10 + i)]
    expect(drawn.value).toHaveLength(10)
    const seen = []
    while (frames.length) {
      await paint()
      seen.push(drawn.value.length)
    }
    expect(seen).toEqual([13, 16, 18])
    expect(drawn.value).toEqual(rows.value)
    // A refresh that gives page 1 again: shorter, drawn as it is.
    rows.value = rows.value.slice(0, 10)
    expect(drawn.value).toHaveLength(10)
    // A page arriving while the last one is still being drawn joins the same slices.
    rows.value = [...rows.value, 10, 11, 12, 13]
    await paint()
    rows.value = [...rows.value, 14, 15, 16]
    while (frames.length) await paint()
    expect(drawn.value).toEqual(rows.value)
  })

  it('a page more while the first screenful is up joins the slices; a short list goes whole', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const rows = ref<number[]>([])
    const drawn = drawnInSlices(() => rows.value, 5, 4)
    rows.value = Array.from({ length: 10 }, (_, i) => i)
    rows.value = [...rows.value, ...Array.from({ length: 10 }, (_, i) => 10 + i)]
    expect(drawn.value).toHaveLength(4)
    while (frames.length) {
      frames.splice(0).forEach((f) => f())
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(drawn.value).toEqual(rows.value)
    const short = ref<number[]>([])
    const whole = drawnInSlices(() => short.value, 5, 4)
    short.value = [1, 2, 3]
    expect(whole.value).toEqual([1, 2, 3])
  })
})
