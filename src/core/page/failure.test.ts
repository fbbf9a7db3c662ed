/*
 * Runs the failure helpers over one table of thrown values: each row gives an error and what
 * `bodyOf`, `msgOf`, `statusCodeOf` and `failureText` must read from it. The rows cover decoded
 * bodies, plain text, no answer, an ordinary `Error` and a bare object. The last test checks that
 * `logFailure` prints the same text that `failureText` would give.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError, bodyOf, failureText, logFailure, msgOf, statusCodeOf } from '.'

describe('reading a failure', () => {
  it.each([
    ['a refusal with its msg', new ApiError({ msg: '帳號不存在', statusCode: '100' }, 400), { body: { msg: '帳號不存在', statusCode: '100' }, msg: '帳號不存在', code: '100', text: '帳號不存在' }],
    ['a numeric statusCode', new ApiError({ statusCode: 100 }, 400), { body: { statusCode: 100 }, msg: undefined, code: '100', text: 'HTTP 400' }],
    ['the plain "Unauthorized"', new ApiError('Unauthorized', 401), { body: 'Unauthorized', msg: undefined, code: undefined, text: 'Unauthorized' }],
    ['an empty msg', new ApiError({ msg: '' }, 500), { body: { msg: '' }, msg: undefined, code: undefined, text: 'HTTP 500' }],
    ['no answer at all', new ApiError(undefined), { body: undefined, msg: undefined, code: undefined, text: 'no answer' }],
    ['an error of our own', new Error('position timed out'), { msg: undefined, code: undefined, text: 'position timed out' }],
    ['a refusal body thrown as it is', { msg: '已存在' }, { body: { msg: '已存在' }, msg: '已存在', code: undefined, text: '已存在' }],
  ])('%s', (_name, e, want) => {
    // The `Error` row has no `body` key and skips this check; the "no answer" row has one set to
    // undefined, so it is checked.
    if ('body' in want) expect(bodyOf(e)).toEqual(want.body)
    expect(msgOf(e)).toBe(want.msg)
    // Codes come back as text: 100 and '100' both read as '100'.
    expect(statusCodeOf(e)).toBe(want.code)
    // An empty msg counts as none, so the status speaks: `{ msg: '' }` with 500 gives 'HTTP 500'.
    expect(failureText(e)).toBe(want.text)
    if (e instanceof ApiError) expect(e.msg).toBe(want.msg)
  })

  it('logs what failed and why, in one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logFailure('readme', new ApiError({ msg: 'down' }, 503))
    expect(log).toHaveBeenCalledWith('readme', 'down')
    log.mockRestore()
  })
})
