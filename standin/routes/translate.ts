// A fake of the outside translation service (detect and translate), under the stand-in's
// own origin at /__translate/language/translate/v2. The app reaches it when its translation
// address (VITE_TRANSLATEURL) points here, or when a browser test routes the real address here.
// The service key is checked for presence only and never kept.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'

export const TRANSLATE_BASE = '/__translate/language/translate/v2'

export interface TranslateCall {
  path: 'translate' | 'detect'
  hasKey: boolean
  q: string[]
  source?: string
  target?: string
  at: number
}

// Known sentences of the fixtures, so a test reads a real-looking translation.
const DICTIONARY: Record<string, Record<string, string>> = {
  en: {
    '今天的活動在台北舉行，歡迎大家一起來參加！': "Today's event is held in Taipei, everyone is welcome to join!",
    '每週六早上一起爬四獸山。  歡迎新手！\n集合地點：象山捷運站 2 號出口\n路線介紹：https://example.org/hike':
      "Every Saturday morning we hike the Four Beasts Mountains. Beginners welcome!\nMeeting point: Exit 2, Xiangshan MRT station\nRoute: https://example.org/hike",
  },
  'zh-tw': {
    "Today's event is held in Taipei, everyone is welcome to join!": '今天的活動在台北舉行，歡迎大家一起來參加！',
  },
}

/** Script-based guess, in the service's own codes. */
export function fakeDetect(text: string): string {
  if (/[\u3040-\u30ff]/.test(text)) return 'ja'
  if (/[\uac00-\ud7af]/.test(text)) return 'ko'
  if (/[\u4e00-\u9fff]/.test(text)) return 'zh-TW'
  if (/[\u0e00-\u0e7f]/.test(text)) return 'th'
  return 'en'
}

/** The service answers in HTML form: quotes and angle brackets come back as references. */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

export function fakeTranslate(text: string, target: string): string {
  // Form encoding turns line breaks into CRLF on the way.
  return DICTIONARY[target.toLowerCase()]?.[text.replace(/\r\n/g, '\n')] ?? `[${target}] ${text}`
}

async function readForm(req: FastifyRequest): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {}
  const add = (k: string, v: unknown) => { (out[k] ??= []).push(String(v)) }
  if (req.isMultipart()) {
    for await (const part of req.parts()) if (part.type === 'field') add(part.fieldname, part.value)
  } else if (req.body && typeof req.body === 'object') {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) for (const x of Array.isArray(v) ? v : [v]) add(k, x)
  }
  return out
}

const calls = new WeakMap<Ctx, TranslateCall[]>()
export const translateCalls = (ctx: Ctx): TranslateCall[] => {
  let c = calls.get(ctx)
  if (!c) calls.set(ctx, (c = []))
  return c
}

export function translateRoutes(app: FastifyInstance, ctx: Ctx) {
  const down = (which: string) => ctx.store.switches.translateDown === true || ctx.store.switches.translateDown === which

  app.post(TRANSLATE_BASE, async (req, reply) => {
    const f = await readForm(req)
    const q = f.q?.[0] ?? ''
    const target = f.target?.[0] ?? ''
    translateCalls(ctx).push({ path: 'translate', hasKey: !!f.key?.[0], q: f.q ?? [], source: f.source?.[0], target, at: Date.now() })
    if (down('translate')) return reply.code(500).send({ error: { code: 500, message: 'Backend Error' } })
    if (!q || !target) return reply.code(400).send({ error: { code: 400, message: 'Missing required field target' } })
    return { data: { translations: [{ translatedText: escape(fakeTranslate(q, target)) }] } }
  })

  app.post(TRANSLATE_BASE + '/detect', async (req, reply) => {
    const f = await readForm(req)
    const q = f.q ?? []
    translateCalls(ctx).push({ path: 'detect', hasKey: !!f.key?.[0], q, at: Date.now() })
    if (down('detect')) return reply.code(500).send({ error: { code: 500, message: 'Backend Error' } })
    if (!q.length) return reply.code(400).send({ error: { code: 400, message: 'Required Text' } })
    return { data: { detections: q.map((t) => [{ language: fakeDetect(t), isReliable: false, confidence: 1 }]) } }
  })

  if (ctx.testing) {
    app.get('/__standin/translate-log', async () => translateCalls(ctx))
  }
}
