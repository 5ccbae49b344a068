import { describe, expect, it } from 'vitest'
import { ApiException, serverError } from './api_exception'
import { FormatError } from './format_error'

describe('ApiException', () => {
  it('keeps a frozen, prototype-free copy of the details', () => {
    // JSON.parse makes "__proto__" an own key, as in a server answer.
    const source: Record<string, string[]> = JSON.parse('{"locale":["bad"],"__proto__":["kept"]}')
    const error = new ApiException(422, 'validation_failed', 'Invalid.', source)
    source.locale.push('later')
    expect(error.details.locale).toEqual(['bad'])
    expect(Object.isFrozen(error.details)).toBe(true)
    expect(Object.isFrozen(error.details.locale)).toBe(true)
    expect(Object.getPrototypeOf(error.details)).toBeNull()
    expect(Object.entries(error.details)).toEqual([
      ['locale', ['bad']],
      ['__proto__', ['kept']],
    ])
    expect(String(error)).toBe('ApiException(422, validation_failed)')
    expect(String(new ApiException(null, 'closed', 'Closed.'))).toBe('ApiException(null, closed)')
  })
})

describe('serverError', () => {
  it('reads the code, message, details and wait of an error envelope', () => {
    const error = serverError(
      { error: { code: 'rate_limited', message: 'Slow down.', details: { q: ['too long'] } } },
      429,
      3000,
    )
    expect(error).toBeInstanceOf(ApiException)
    expect(error).toMatchObject({
      statusCode: 429,
      code: 'rate_limited',
      message: 'Slow down.',
      retryAfter: 3000,
    })
    expect(error.details).toEqual({ q: ['too long'] })
  })

  it.each([
    ['no error', {}],
    ['error not an object', { error: 'boom' }],
    ['details missing', { error: { code: 'x', message: 'y' } }],
    ['details not an object', { error: { code: 'x', message: 'y', details: [] } }],
    ['a detail not a list', { error: { code: 'x', message: 'y', details: { a: 'b' } } }],
    ['a detail not text', { error: { code: 'x', message: 'y', details: { a: [1] } } }],
    ['code not text', { error: { code: 1, message: 'y', details: {} } }],
    ['message missing', { error: { code: 'x', details: {} } }],
  ])('refuses an envelope with %s', (_, envelope) => {
    expect(() => serverError(envelope, 500, null)).toThrow(FormatError)
  })
})
