// PNG pictures made in the specs, so the tests carry no binary files.
import { deflateSync } from 'node:zlib'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (b: Buffer) => {
  let c = 0xffffffff
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (kind: string, data: Buffer) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(kind), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}

/** An RGB PNG of w×h pixels, each pixel's colour given by `rgb(x, y)`. */
export function makePng(w: number, h: number, rgb: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(rgb(x, y), y * (w * 3 + 1) + 1 + x * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

export const gradientPng = (w: number, h: number) => makePng(w, h, (x, y) => [(x * 255) / w, (y * 255) / h, 160])

export const stripedPng = (w = 160, h = 120) =>
  makePng(w, h, (x, y) => ((Math.floor(x / 20) + Math.floor(y / 20)) % 2 ? [43, 123, 185] : [250, 200, 80]))

/** Coloured noise, so a cropped picture stays large enough for an upload to take a while. */
export function noisePng(w: number, h: number): Buffer {
  let seed = 7
  const next = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed >> 16 & 0xff)
  return makePng(w, h, () => [next(), next(), next()])
}
