// The stand-in's pictures, drawn as PNG: the server's pictures are photos, decoded off the
// page's main thread. Drawn as SVG, each was a document of its own that the page parsed and
// laid out on its main thread, which made every screen of pictures slower than a real one.
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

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

const drawn = new Map<string, Buffer>()

/**
 * A picture told apart by its colour (picked from `colours` by its name) and its `marks`
 * white squares along the top: a ridge over the lower part and a sun above it.
 */
function placeholderPng(name: string, colours: string[], w: number, h: number, marks = 0): Buffer {
  const key = `${name} ${colours.join()} ${w} ${h} ${marks}`
  const kept = drawn.get(key)
  if (kept) return kept
  const hex = colours[[...name].reduce((s, ch) => s + ch.charCodeAt(0), 0) % colours.length]
  const base = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const light = (t: number) => base.map((c) => Math.round(c + (255 - c) * t)) as [number, number, number]
  const ground = light(0.27)
  const sun = light(0.2)
  const white: [number, number, number] = [255, 255, 255]
  const plain = base as [number, number, number]
  // The ridge: a zigzag through four peaks, as the old drawings had.
  const ridge = (x: number) => h * (0.75 - 0.2 * Math.abs(((x / w) * 4) % 2 - 1))
  const s = Math.max(4, Math.round(w / 30))
  const png = makePng(w, h, (x, y) => {
    if (y > ridge(x)) return ground
    const mark = Math.floor((x - s) / (2 * s))
    if (y >= s && y < 2 * s && x >= s && (x - s) % (2 * s) < s && mark < marks) return white
    if ((x - w * 0.75) ** 2 + (y - h * 0.23) ** 2 < (h * 0.12) ** 2) return sun
    return plain
  })
  drawn.set(key, png)
  return png
}

/** The number a picture's name ends with ("<id>-<n>.png"), 1 without one. */
const pictureNumber = (name: string): number => Number(/-(\d+)$/.exec(name)?.[1] ?? '1')

/**
 * The pictures under /standin-assets/<folder>/: "<name>.png" in a colour of its own; a numbered
 * one ("<id>-<n>.png") carries its n marks, so each photo of a set is told apart.
 */
export function pictureRoute(app: FastifyInstance, folder: string, colours: string[], w: number, h: number, numbered = false): void {
  app.get<{ Params: { name: string } }>(`/standin-assets/${folder}/:name`, async (req, reply) => {
    const name = req.params.name.replace(/\.png$/, '')
    return reply.type('image/png').send(placeholderPng(name, colours, w, h, numbered ? pictureNumber(name) : 0))
  })
}
