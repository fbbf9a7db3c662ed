// PNG pictures made in the specs, so the tests carry no binary files.
import { makePng } from '../standin/pictures'

export { makePng }
export const gradientPng = (w: number, h: number) => makePng(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, 160])

export const stripedPng = (w = 160, h = 120) =>
  makePng(w, h, (x, y) => ((Math.floor(x / 20) + Math.floor(y / 20)) % 2 ? [43, 123, 185] : [250, 200, 80]))

/** Coloured noise, so a cropped picture stays large enough for an upload to take a while. */
export function noisePng(w: number, h: number): Buffer {
  let seed = 7
  const next = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed >> 16 & 0xff)
  return makePng(w, h, () => [next(), next(), next()])
}
