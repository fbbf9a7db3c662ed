// Malformed answers through the REST client against the stand-in, which cans them: each form
// against an operation of every answer shape.
import { describe, it, expect } from 'vitest'
import { createPage, type Page } from './index'
import { ApiError } from './client'
import { readConfig } from '../config'
import { memoryStorage } from '../../platform/storage'
import { useKit } from '../../test/kit'

const kit = useKit()

/** Through the stand-in's own hook, as the browser tests can it. */
async function can(status: number, body: string, type = 'application/json', count = 1): Promise<void> {
  const r = await fetch(kit.standin.url + '__standin/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, status, body, type }),
  })
  expect(r.status).toBe(200)
}

/**
 * Each call builds a new client on its own memory storage, so nothing one test stores reaches
 * another. No first-screen state is passed.
 */
const page = (): Page => createPage(readConfig({ VITE_APIURL: kit.standin.url }), memoryStorage({ Member: 'token-amy' }))

/** One operation of each answer shape. */
const ops = {
  // Rows sit in `results`, which must be an array. Entries that are no records are dropped there,
  // while a `data` field beside it passes untouched.
  list: (P: Page) => P.getCity(),
  // The mirror of `list`: the rows are in `data`, and `results` is the field that passes as it
  // came.
  dataList: (P: Page) => P.postCommunityCircle2({ city: 'c-tpe', social: 'co-xinyi' }),
  // Rows sit one level deeper, in `data.results`: `[null, { _id: 'g1' }]` there resolves with the
  // one record, and a 7 there is malformed.
  wrappedList: (P: Page) => P.getGroupBuyList('lg-hike'),
  // One record is expected in `results`; a list or a text in its place is malformed.
  inside: (P: Page) => P.getCommunitySocial('co-xinyi'),
  // The body itself is the record, so `{}` is enough, but null or a list at the top is not.
  record: (P: Page) => P.getSelfData(),
  // The body must be an object, and its `total` is read as a number: '12' becomes 12, 'lots'
  // becomes undefined.
  counted: (P: Page) => P.getChatUnreadTotal(),
  // Accepts whatever a 2xx answer holds, even text that does not parse, so it is the usual
  // exception in the table below.
  done: (P: Page) => P.putReadMessage('room-1'),
} satisfies Record<string, (P: Page) => Promise<unknown>>
type Shape = keyof typeof ops

/** `refused`: a failed request with that status, the decoded body kept; `malformed`: a 2xx body without the shape; else the value it resolves with. */
type Want = { refused: number } | 'malformed' | { value: unknown }
/**
 * `except` is spread last and so wins over the defaults: `{ done: { value: null } }` leaves the
 * six other shapes malformed.
 */
const allMalformed = (except: Partial<Record<Shape, Want>>): Record<Shape, Want> => ({
  list: 'malformed', dataList: 'malformed', wrappedList: 'malformed', inside: 'malformed', record: 'malformed', counted: 'malformed', done: 'malformed', ...except,
})

/**
 * Sent once with 500 and once with 200: the same body must be a refusal the first time and
 * malformed the second, except for `done`, which resolves with the text.
 */
const HTML = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>'
/**
 * Every form must state an outcome for all shapes; the value 'any' asks only that the operation
 * resolves. Outcomes are compared with `toEqual`, which treats an undefined field like an absent
 * one, so `count: undefined` does not tell the two apart. In the form with wrong kinds inside the
 * records, the city list loses the numeric `name`, the text `language` and the null `lng`, but
 * keeps `lat` '25.03'; in `social` the null goes and `{ _id: 2 }` stays as `{}`.
 */
const forms: { form: string; status?: number; body: string; type?: string; want: Record<Shape, Want> }[] = [
  {
    form: 'an HTML error page with status 500', status: 500, body: HTML, type: 'text/html',
    want: { list: { refused: 500 }, dataList: { refused: 500 }, wrappedList: { refused: 500 }, inside: { refused: 500 }, record: { refused: 500 }, counted: { refused: 500 }, done: { refused: 500 } },
  },
  { form: 'the same page with status 200', body: HTML, type: 'text/html', want: allMalformed({ done: { value: HTML } }) },
  { form: 'null', body: 'null', want: allMalformed({ done: { value: null } }) },
  { form: 'a list at the top', body: '[{"_id":"c1"}]', want: allMalformed({ done: { value: [{ _id: 'c1' }] } }) },
  {
    form: 'lists holding null, numbers and texts',
    body: '{"results":[null,1,{"_id":"c1","name":"A"},"x",[2]],"data":[null,{"_id":"s1"},3],"count":5}',
    want: allMalformed({
      list: { value: { results: [{ _id: 'c1', name: 'A' }], data: [null, { _id: 's1' }, 3], count: 5 } },
      dataList: { value: { results: [null, 1, { _id: 'c1', name: 'A' }, 'x', [2]], data: [{ _id: 's1' }], count: 5 } },
      record: { value: { results: [null, 1, { _id: 'c1', name: 'A' }, 'x', [2]], data: [null, { _id: 's1' }, 3], count: 5 } },
      counted: { value: { results: [null, 1, { _id: 'c1', name: 'A' }, 'x', [2]], data: [null, { _id: 's1' }, 3], count: 5 } },
      done: { value: { results: [null, 1, { _id: 'c1', name: 'A' }, 'x', [2]], data: [null, { _id: 's1' }, 3], count: 5 } },
    }),
  },
  {
    form: 'rows in a field of the wrong type',
    body: '{"results":"c1","data":{"results":7},"total":"lots"}',
    want: allMalformed({
      record: { value: { results: 'c1', data: { results: 7 }, total: 'lots' } },
      counted: { value: { results: 'c1', data: { results: 7 }, total: undefined } },
      done: { value: { results: 'c1', data: { results: 7 }, total: 'lots' } },
    }),
  },
  {
    form: 'totals of the wrong type',
    body: '{"results":[{"_id":"c1"}],"data":[],"count":"many","pageCount":"3","page":"x","total":"12"}',
    want: allMalformed({
      list: { value: { results: [{ _id: 'c1' }], data: [], count: undefined, pageCount: 3, page: undefined, total: '12' } },
      dataList: { value: { results: [{ _id: 'c1' }], data: [], count: undefined, pageCount: 3, page: undefined, total: '12' } },
      record: { value: { results: [{ _id: 'c1' }], data: [], count: 'many', pageCount: '3', page: 'x', total: '12' } },
      counted: { value: { results: [{ _id: 'c1' }], data: [], count: 'many', pageCount: '3', page: 'x', total: 12 } },
      done: { value: { results: [{ _id: 'c1' }], data: [], count: 'many', pageCount: '3', page: 'x', total: '12' } },
    }),
  },
  {
    form: 'one community where a list was due, and the other way round',
    body: '{"results":{"_id":"co1","circle":[]},"data":{"results":[null,{"_id":"g1"}]}}',
    want: allMalformed({
      wrappedList: { value: { results: { _id: 'co1', circle: [] }, data: { results: [{ _id: 'g1' }] } } },
      inside: { value: { results: { _id: 'co1', circle: [] }, data: { results: [null, { _id: 'g1' }] } } },
      record: { value: { results: { _id: 'co1', circle: [] }, data: { results: [null, { _id: 'g1' }] } } },
      counted: { value: { results: { _id: 'co1', circle: [] }, data: { results: [null, { _id: 'g1' }] } } },
      done: { value: { results: { _id: 'co1', circle: [] }, data: { results: [null, { _id: 'g1' }] } } },
    }),
  },
  {
    form: 'fields of the wrong kind inside the records',
    body: JSON.stringify({
      _id: 7, name: { zh: 1 }, email: 'amy@example.tw', birthday: { value: 5, status: 'yes' }, total: 3,
      results: [{ _id: 'c1', name: 3, language: 'zh', lat: '25.03', lng: null, social: [null, { _id: 2 }, { _id: 'co1' }], extra: { kept: true } }],
      data: [{ _id: 's1', name: ['x'], language: [{ type: 'en', name: 'Hiking' }, { type: 'zh-tw', name: 5 }, 'x'] }],
    }),
    want: allMalformed({
      // Only the fields its record names are checked; the rest pass as they came.
      list: { value: {
        _id: 7, name: { zh: 1 }, email: 'amy@example.tw', birthday: { value: 5, status: 'yes' }, total: 3,
        results: [{ _id: 'c1', lat: '25.03', social: [{}, { _id: 'co1' }], extra: { kept: true } }],
        data: [{ _id: 's1', name: ['x'], language: [{ type: 'en', name: 'Hiking' }, { type: 'zh-tw', name: 5 }, 'x'] }],
      } },
      dataList: { value: {
        _id: 7, name: { zh: 1 }, email: 'amy@example.tw', birthday: { value: 5, status: 'yes' }, total: 3,
        results: [{ _id: 'c1', name: 3, language: 'zh', lat: '25.03', lng: null, social: [null, { _id: 2 }, { _id: 'co1' }], extra: { kept: true } }],
        data: [{ _id: 's1', language: [{ type: 'en', name: 'Hiking' }, { type: 'zh-tw' }] }],
      } },
      record: { value: {
        email: 'amy@example.tw', birthday: {}, total: 3,
        results: [{ _id: 'c1', name: 3, language: 'zh', lat: '25.03', lng: null, social: [null, { _id: 2 }, { _id: 'co1' }], extra: { kept: true } }],
        data: [{ _id: 's1', name: ['x'], language: [{ type: 'en', name: 'Hiking' }, { type: 'zh-tw', name: 5 }, 'x'] }],
      } },
      counted: { value: 'any' },
      done: { value: 'any' },
    }),
  },
  { form: 'cut JSON', body: '{"results":[{"_id":"c1","na', want: allMalformed({ done: { value: '{"results":[{"_id":"c1","na' } }) },
  { form: 'a plain-text body', body: 'OK', type: 'text/plain', want: allMalformed({ done: { value: 'OK' } }) },
  { form: 'an empty body', body: '', type: 'text/plain', want: allMalformed({ done: { value: '' } }) },
  { form: 'an empty object', body: '{}', want: allMalformed({ record: { value: {} }, counted: { value: {} }, done: { value: {} } }) },
]

describe('malformed answers at the boundary', () => {
  // A form without `type` passes undefined on, which lets the JSON default of `can` apply.
  it.each(forms)('$form', async ({ status = 200, body, type, want }) => {
    const P = page()
    // The shapes run one after another on one client. Each canned answer serves a single request,
    // so running them in parallel could hand an answer to the wrong operation.
    for (const shape of Object.keys(ops) as Shape[]) {
      await can(status, body, type)
      // Both endings become an object, so a rejection does not end the loop, and the key tells
      // them apart even when the value is null or undefined.
      const outcome = await ops[shape](P).then((value) => ({ value }), (err: unknown) => ({ err }))
      const w = want[shape]
      // The text is compared first because `in` throws on a string; the order of the two tests
      // matters.
      if (w === 'malformed' || 'refused' in w) {
        // `shape` is the message of the assertion, since one test case covers all the operations
        // and would not show which of them failed.
        expect('err' in outcome, shape).toBe(true)
        const e = (outcome as { err: unknown }).err
        expect(e, shape).toBeInstanceOf(ApiError)
        const a = e as ApiError
        // A malformed answer keeps the status it came with, and each form that expects one is sent
        // with 200.
        expect(a.status, shape).toBe(w === 'malformed' ? 200 : w.refused)
        // This flag separates a body of the wrong shape from a refusal: the 500 page must not
        // carry it.
        expect(!!a.malformed, shape).toBe(w === 'malformed')
        // The decoded body stays for the caller's failure path.
        expect(a.body, shape).toEqual(type?.startsWith('text/') || body === '' ? body : decodeOrText(body))
      } else if (w.value !== 'any') {
        // Compares the whole outcome, so an unexpected rejection shows its error in the diff
        // instead of a missing value.
        expect(outcome, shape).toEqual({ value: w.value })
      } else {
        expect('value' in outcome, shape).toBe(true)
      }
    }
  })

  it('answers only as many requests as asked, then the service again', async () => {
    const P = page()
    // Two canned nulls for the two rejected reads; the third read must reach the service. A count
    // that never ran out would make that one reject too.
    await can(200, 'null', 'application/json', 2)
    await expect(P.getCity()).rejects.toBeInstanceOf(ApiError)
    await expect(P.getCity()).rejects.toBeInstanceOf(ApiError)
    const cities = await P.getCity()
    // Needed beside the next check, because `every` is true for an empty list.
    expect(cities.results.length).toBeGreaterThan(0)
    expect(cities.results.every((c) => typeof c._id === 'string')).toBe(true)
  })
})

/**
 * Gives the body an `ApiError` should hold: 'null' becomes null, while the cut
 * `{"results":[{"_id":"c1","na` does not parse and stays text. Text types and the empty body are
 * compared raw and do not come through here.
 */
function decodeOrText(s: string): unknown {
  try { return JSON.parse(s) } catch { return s }
}
