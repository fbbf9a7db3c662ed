// createItemSmallGroup on a fake Page: what each copy sends, in which order, and what it never does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import type { App } from '../app'
import { useKit } from '../test/kit'
import { createItemSmallGroup, type SmallGroupCover, type SmallGroupOptions } from './smallGroup'
import type { Association } from './types'

// The stand-in only builds the App; every request goes to the fake Page.
const kit = useKit()

/**
 * One custom method is filled in and on, the other empty and off, so the payment tests can tell
 * that both are copied as they are and that the empty one isn't dropped.
 */
const parent: Association = {
  _id: 'lg-p', name: '父社團', type: 1, city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-hiking',
  custom_pay_1: { name: '現場付款', desc: '當天付現', status: true }, custom_pay_2: { name: '', desc: '', status: false },
}
/**
 * Unit 2 stands before unit 1 on purpose: the copy must send them as 1, 2, so a body that merely
 * kept the parent's order would fail. The ATM method has an empty name, which the copy has to fill
 * in.
 */
const parentConfig = [
  { payment_unit: 2, payment_config_data: { Client_Id: 'pp-1', Secret: 'pp-secret' }, payment_method: [{ method_name: 'Paypal', method_value: 'paypal', use_percent: true, fee: 4.4 }], status: true },
  {
    payment_unit: 1, payment_config_data: { MerchantID: 'M-1', HashKey: 'hk-secret', HashIV: 'iv-secret' },
    payment_method: [{ method_name: '', method_value: 'ATM', use_percent: false, fee: 15 }], status: true,
  },
]

type Call = [string, unknown[]]
type Answers = Record<string, (...a: unknown[]) => unknown>

/** An App whose Page records every call and answers from the table (an empty record by default). */
async function fakeApp(over: Answers = {}) {
  const calls: Call[] = []
  const answers: Answers = {
    postAss: () => ({ id: 'lg-s1' }),
    postChatGroup: () => ({ room: 'room-s1' }),
    checkcreater: () => ({ result: true }),
    // Cloned for each answer, so code that changes the record it received can't alter
    // `parentConfig` for a later call or test.
    getPaymentconfig: () => ({ config: structuredClone(parentConfig) }),
    ...over,
  }
  const Page = new Proxy({}, {
    // Any property name gives an async function, so an answer that throws becomes a rejected
    // promise, as a failed request would. This holds for `then` as well: `Page` itself must not be
    // awaited, or it would be taken for a promise that never resolves.
    get: (_t, name: string) => async (...args: unknown[]) => {
      // Recorded before the answer is worked out, so failing calls are in the list too. The clone
      // fixes the arguments as they were at the call; `toRaw` is needed because `structuredClone`
      // throws on a Vue proxy, and a blob is reduced to a word that compares easily.
      calls.push([name, structuredClone(args.map((a) => (a instanceof Blob ? 'blob' : toRaw(a))))])
      const f = answers[name]
      // A method without an entry, such as `putReadMessage`, succeeds with an empty record.
      return f ? f(...args) : {}
    },
  })
  const base = await kit.app()
  // A shallow copy with the same prototype: the App's methods still work and `root` is shared with
  // `base`, while `Page` is replaced on the copy alone.
  const app = Object.assign(Object.create(Object.getPrototypeOf(base)), base, { Page }) as App
  // Passed in place of the real upload and written to the same list as the requests, so its
  // position among them can be checked along with the `provider` flag.
  const upload = async (_a: App, lid: string, cover: SmallGroupCover) => {
    calls.push(['upload', [lid, cover.provider]])
    return true
  }
  return { app, calls, upload, names: () => calls.map(([n]) => n) }
}

const cover = (timing: SmallGroupCover['timing'], provider: boolean): SmallGroupCover => ({ file: new Blob(['x'], { type: 'image/png' }), timing, provider })

// Per copy: its options, then its two chains in order (the chat room with the cover, and the
// payment copy), which run side by side once the POST has answered.
const copies: [string, Omit<SmallGroupOptions, 'parent' | 'name' | 'introduction'>, string[], string[]][] = [
  ['the small-association screen', { payment: 'creator', currency: 'TWD', cover: cover('afterRoom', false) },
    ['postChatGroup', 'upload', 'putReadMessage'], ['checkcreater', 'postPaymentconfig', 'getPaymentconfig', 'postPaymentconfig']],
  ['the activity editor', { payment: 'never', cover: cover('afterCreate', true) }, ['upload', 'postChatGroup', 'putReadMessage'], []],
  ['the group-buy editor', { payment: 'always', currency: 'TWD', cover: cover('afterCreate', true) },
    ['upload', 'postChatGroup', 'putReadMessage'], ['postPaymentconfig', 'getPaymentconfig', 'postPaymentconfig']],
  ['the product editor', { payment: 'never', cover: cover('afterCreate', true) }, ['upload', 'postChatGroup', 'putReadMessage'], []],
  ['an editor without a cover', { payment: 'never' }, ['postChatGroup', 'putReadMessage'], []],
]
/**
 * The two chains interleave in one list, and their relative order isn't fixed. These names
 * separate them, so each is compared with its own expected order.
 */
const CHAT = ['postChatGroup', 'upload', 'putReadMessage']

async function run(o: Omit<SmallGroupOptions, 'parent' | 'name' | 'introduction'>, answers?: Answers) {
  const f = await fakeApp(answers)
  const r = await createItemSmallGroup(f.app, { parent, name: '攝影小圈', introduction: '山上拍照', ...o }, f.upload)
  // `createItemSmallGroup` answers while both chains may still be running, so they are awaited
  // here before a test reads `calls`. The other outcomes have no such promises.
  if (r.kind === 'created') await Promise.all([r.done, r.payment])
  return { ...f, r }
}

describe('createItemSmallGroup, per copy', () => {
  it.each(copies)('%s: the requests in order', async (_n, o, chat, payment) => {
    const { r, names, calls, app } = await run(o)
    expect(r).toMatchObject({ kind: 'created', id: 'lg-s1' })
    expect(names()[0]).toBe('postAss')
    expect(names().filter((n) => CHAT.includes(n))).toEqual(chat)
    expect(names().slice(1).filter((n) => !CHAT.includes(n))).toEqual(payment)
    // Place and circle come from the parent, and `league_data` is the parent's id. `type` is the
    // string '2' although the parent's own is the number 1, and `photo` is empty even where a
    // cover is given, as that goes through `upload`.
    expect(calls[0][1]).toEqual([{
      city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-hiking', league_data: 'lg-p', type: '2', name: '攝影小圈', introduction: '山上拍照', photo: '',
    }])
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(calls[0][1][0] as object)).toEqual(['city', 'community', 'social_circle', 'league_data', 'type', 'name', 'introduction', 'photo'])
    // The id comes from the answer to `postChatGroup`, which is why marking the room as read has
    // to follow the room's creation.
    expect(calls.find(([n]) => n === 'putReadMessage')?.[1]).toEqual(['room-s1'])
    expect(app.root.smallAssID).toBe('lg-s1')
  })

  it.each(copies)('%s: a taken name sends nothing after the POST', async (_n, o) => {
    const { r, names, app } = await run(o, { postAss: () => ({ repeat: true }) })
    expect(r).toEqual({ kind: 'repeat' })
    expect(names()).toEqual(['postAss'])
    expect(app.root.smallAssID).toBe('')
  })

  // The error doesn't reach the caller as a rejection: `run` returns normally, with the outcome in
  // `kind`.
  it.each(copies)('%s: a failed POST answers the failure, no id', async (_n, o) => {
    const { r, names } = await run(o, { postAss: () => { throw new Error('down') } })
    expect(r.kind).toBe('failed')
    expect(names()).toEqual(['postAss'])
  })

  // The rows are picked by index: 0 is the small-association screen and 1 the activity editor, so
  // reordering `copies` changes what is tested here.
  it('the cover of the small-association screen goes as "files" alone; the editors\' with "provider"', async () => {
    expect((await run(copies[0][1])).calls.find(([n]) => n === 'upload')?.[1]).toEqual(['lg-s1', false])
    expect((await run(copies[1][1])).calls.find(([n]) => n === 'upload')?.[1]).toEqual(['lg-s1', true])
  })
})

describe('the payment copy', () => {
  // Puts back the console methods that the last test of this group replaces.
  afterEach(() => vi.restoreAllMocks())
  // Gives the arguments of each call: the new group's id, the body, and the word 'currency' or
  // 'update' that tells the two requests apart.
  const posted = (calls: Call[]) => calls.filter(([n]) => n === 'postPaymentconfig').map(([, a]) => a)

  it('the currency, then the body: ECPay first, the valued methods only, keys in order, the parent\'s custom methods', async () => {
    const { calls } = await run({ payment: 'creator', currency: 'TWD' })
    const [currency, update] = posted(calls)
    expect(currency).toEqual(['lg-s1', { currency: 'TWD' }, 'currency'])
    const body = update[1] as { config: Record<string, unknown>[] }
    expect(update[2]).toBe('update')
    // Compared with `parentConfig`, the entries have changed places and the empty ATM name has
    // become '匯款（綠界）', while 'Paypal', which had a name, is kept.
    expect(body).toEqual({
      config: [
        { payment_unit: 1, payment_config_data: { MerchantID: 'M-1', HashKey: 'hk-secret', HashIV: 'iv-secret' }, payment_method: [{ method_name: '匯款（綠界）', method_value: 'ATM', use_percent: false, fee: 15 }], status: true },
        { payment_unit: 2, payment_config_data: { Client_Id: 'pp-1', Secret: 'pp-secret' }, payment_method: [{ method_name: 'Paypal', method_value: 'paypal', use_percent: true, fee: 4.4 }], status: true },
      ],
      custom_pay_1: { name: '現場付款', desc: '當天付現', status: true },
      custom_pay_2: { name: '', desc: '', status: false },
    })
    for (const e of body.config) expect(Object.keys(e)).toEqual(['payment_unit', 'payment_config_data', 'payment_method', 'status'])
    // The configuration is read from the parent, 'lg-p', and written to the new group, 'lg-s1';
    // mixing up the two ids would overwrite the parent's settings.
    expect(calls.find(([n]) => n === 'getPaymentconfig')?.[1]).toEqual(['lg-p'])
  })

  it('a parent without configuration still gets both entries, off and without methods; its currency 0 goes as \'\'', async () => {
    const { calls } = await run({ payment: 'creator', currency: '' }, { getPaymentconfig: () => ({ config: [] }) })
    const [currency, update] = posted(calls)
    expect(currency[1]).toEqual({ currency: '' })
    const config = (update[1] as { config: { status: boolean; payment_method: unknown[] }[] }).config
    expect(config.map((e) => [e.status, e.payment_method.length])).toEqual([[false, 0], [false, 0]])
  })

  it('the group-buy copy: always, its currency body with the empty entry fields', async () => {
    const { calls } = await run({ payment: 'always', currency: 'TWD' }, { checkcreater: () => ({ result: false }) })
    // The creator check is made to answer false to show that 'always' doesn't depend on it; the
    // next line shows that it isn't even asked. This currency body also carries the empty entry
    // fields, unlike the plain `{ currency }` of the 'creator' copy.
    expect(posted(calls)[0][1]).toEqual({ payment_unit: '', payment_config_data: '', payment_method: [], status: false, currency: 'TWD' })
    expect(calls.map(([n]) => n)).not.toContain('checkcreater')
  })

  it('a member who did not create the parent: no payment configuration is sent', async () => {
    const { calls, r } = await run({ payment: 'creator', currency: 'TWD' }, { checkcreater: () => ({ result: false }) })
    expect(posted(calls)).toEqual([])
    // The `&&` narrows the result to its created form; for another outcome the expression is false
    // and the expectation fails.
    expect(r.kind === 'created' && (await r.payment)).toBe('skipped')
  })

  it('a failed currency request sends no update; a failed update alerts on the screen copy only', async () => {
    let { calls } = await run({ payment: 'creator', currency: 'TWD' }, { postPaymentconfig: (_id, _b, type) => { if (type === 'currency') throw new Error('no') } })
    // The failed currency call is itself recorded, so a length of one means that no update
    // followed it.
    expect(posted(calls)).toHaveLength(1)
    const f = await fakeApp({ postPaymentconfig: (_id, _b, type) => { if (type === 'update') throw new Error('no') } })
    // Called directly and not through `run`, which would wait for the payment before the alert
    // could be answered.
    const r = await createItemSmallGroup(f.app, { parent, name: 'n', introduction: 'i', payment: 'creator', currency: 'TWD' }, f.upload)
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    expect(r.kind === 'created' && (await r.payment)).toBe('failed')
    ;({ calls } = await run({ payment: 'always', currency: 'TWD' }, { postPaymentconfig: (_id, _b, type) => { if (type === 'update') throw new Error('no') } }))
    // Both requests went out, and `run` came back without any popup being answered, unlike the
    // 'creator' copy above.
    expect(posted(calls)).toHaveLength(2)
  })

  // Both groups are created on the same App. A list of entries kept between calls would grow to 2
  // + 2 = 4 on the second one.
  it('a second confirm builds its body afresh: two entries again, not four', async () => {
    const f = await fakeApp()
    for (const name of ['第一個', '第二個']) {
      const r = await createItemSmallGroup(f.app, { parent, name, introduction: 'i', payment: 'creator', currency: 'TWD' }, f.upload)
      if (r.kind === 'created') await r.payment
    }
    const updates = posted(f.calls).filter((a) => a[2] === 'update').map((a) => (a[1] as { config: unknown[] }).config.length)
    expect(updates).toEqual([2, 2])
  })

  it('the parent\'s credentials reach the body only: not the console, nor the root', async () => {
    const seen: unknown[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void seen.push(...a))
    // The failing read mark makes an error path run as well, so whatever it logs is searched too.
    const { app } = await run({ payment: 'creator', currency: 'TWD' }, { putReadMessage: () => { throw new Error('read failed') } })
    // `String` keeps an Error's message, which `JSON.stringify` alone would turn into {}. Putting
    // the console output and the root into one text lets each value be searched for once.
    const text = JSON.stringify([seen.map(String), toRaw(app.root)])
    for (const s of ['hk-secret', 'iv-secret', 'pp-secret']) expect(text).not.toContain(s)
  })
})
