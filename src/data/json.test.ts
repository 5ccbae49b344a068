/*
 * Checks the JSON layer that the record readers build on: strict parsing, writing back, byte
 * counting, UTF-8 decoding and the small value helpers. Most cases are tables of text fed through
 * `parseJson`, whose results are compared with literals, with the platform's `JSON.parse` or with
 * what `stringifyJson` writes. Refusals go through the shared `formatError` helper, so they pin
 * both the error class and its exact message. The tests share no mutable state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './format_error'
import {
  compactJsonSize,
  decodeUtf8,
  isJsonObject,
  JsonFraction,
  jsonInteger,
  jsonNumber,
  parseJson,
  stringifyJson,
} from './json'

/**
 * Runs an action that must fail and returns its message, so that callers can compare the text.
 */
function formatError(action: () => unknown): string {
  try {
    action()
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError)
    return (error as Error).message
  }
  // Reached when the action returned normally. It stands outside the `try`, so the `catch` above
  // cannot take it for the action's own error.
  throw new Error('expected a FormatError')
}

describe('parseJson', () => {
  // 9007199254740991 is the largest safe integer, so the next one up must already be a bigint.
  // `toBe` tells 0 from -0, so the "-0" row also proves that the sign of zero is dropped.
  it.each([
    { text: '5', value: 5 },
    { text: '-17', value: -17 },
    { text: '0', value: 0 },
    { text: '-0', value: 0 },
    { text: '9007199254740991', value: 9007199254740991 },
    { text: '9007199254740992', value: 9007199254740992n },
    { text: '-9007199254740993', value: -9007199254740993n },
    { text: '123456789012345678901234567890', value: 123456789012345678901234567890n },
  ])('the integer lexeme $text reads as $value', ({ text, value }) => {
    expect(parseJson(text)).toBe(value)
  })

  // An exponent alone marks a fraction, even when the value is whole, as in 1e3. For 1e400 both
  // sides of the last check are Infinity, while the text stays intact.
  it.each(['5.0', '1e3', '1E+2', '-0.5', '2.5e-3', '1e400'])(
    'the lexeme %s is a marked fraction keeping its text',
    (text) => {
      const value = parseJson(text)
      expect(value).toBeInstanceOf(JsonFraction)
      expect((value as JsonFraction).text).toBe(text)
      expect((value as JsonFraction).value).toBe(Number(text))
    },
  )

  it('keeps the kinds of nested values', () => {
    expect(parseJson('{"a":[1,2.0,"x",true,null],"b":{}}')).toEqual({
      a: [1, new JsonFraction('2.0'), 'x', true, null],
      b: {},
    })
  })

  // Some rows fail only after a valid start: "01" reads as 0 and then leaves a 1 behind, and "{}
  // {}" leaves a second object. The byte-order mark is refused here because `decodeUtf8` is the
  // step that drops it.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    'Infinity',
    "{'a':1}",
    '{"a" 1}',
    '"\u0001"',
    '"\\x"',
    '[1 2]',
    'truex',
    '{} {}',
    '\ufeff{}',
    '<html></html>',
  ])('refuses the text %j', (text) => {
    expect(formatError(() => parseJson(text))).toBe('Invalid JSON.')
  })

  // These texts hold no numbers, since `JSON.parse` would return plain doubles where `parseJson`
  // returns marked fractions.
  it.each([
    '"plain"',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"\\u00e9\\u20AC"',
    '"\\ud83d\\ude00 and a lone \\ud800"',
    '"é€😀 \u2028"',
    ' \t\r\n["a" , { "b" : "c" } ]\n',
    '{"a":{"b":[true,false,null,"x"]}}',
  ])('reads the text %j as the platform reader does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it('reads a string of a million characters whole', () => {
    const long = 'parola '.repeat(150_000)
    expect(parseJson(`{"description":${JSON.stringify(long)}}`)).toEqual({ description: long })
  })

  it.each(['"\\u12"', '"\\u12g4"', '"open', '"tab\there"', '{"a":1 "b":2}', 'nul', '-'])(
    'refuses the string or token %j',
    (text) => {
      expect(formatError(() => parseJson(text))).toBe('Invalid JSON.')
    },
  )

  it('accepts a key repeated with the same value, nested ones included', () => {
    expect(parseJson('{"a":{"b":[1,2.0]},"a":{"b":[1,2.0]}}')).toEqual({
      a: { b: [1, new JsonFraction('2.0')] },
    })
    // Fractions are compared by their text, so 2.0 and 2.00 conflict although they are the same
    // number.
    expect(formatError(() => parseJson('{"a":[2.0],"a":[2.00]}'))).toBe('Invalid JSON.')
  })

  it('refuses a key repeated with another value', () => {
    expect(formatError(() => parseJson('{"id":1,"id":2}'))).toBe('Invalid JSON.')
  })

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The brackets balance, so depth is the sole reason to refuse. The stack overflow must surface
    // as a `FormatError`, not as a `RangeError`.
    expect(formatError(() => parseJson('['.repeat(200_000) + ']'.repeat(200_000)))).toBe(
      'Invalid JSON.',
    )
  })

  it('keeps "__proto__" as an own key without touching the prototype', () => {
    const value = parseJson('{"__proto__":{"id":7}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(Object.hasOwn(value, '__proto__')).toBe(true)
    // Had the key been assigned plainly, the parsed object would have become the prototype and
    // `id` would read 7 here.
    expect((value as { id?: unknown }).id).toBeUndefined()
  })
})

describe('stringifyJson', () => {
  it('writes numbers back exactly as received', () => {
    const text = '{"a":5.0,"b":12345678901234567890,"c":[1,1e3,-2.50],"d":"é"}'
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  it('writes compact JSON from pretty input', () => {
    expect(stringifyJson(parseJson('{ "a" : [ 1 , 2 ] }'))).toBe('{"a":[1,2]}')
  })

  it('measures the compact form in UTF-8 bytes', () => {
    // The space after the colon is not counted: 8 bytes for the frame, then 2, 3 and 4 for the
    // characters, 17 in all.
    expect(compactJsonSize(parseJson('{ "a": "é€😀" }'))).toBe('{"a":""}'.length + 2 + 3 + 4)
  })

  // The slow but plain reference: write the text out, encode it and take the length.
  // `compactJsonSize` must agree with it without building the text.
  const encodedSize = (value: unknown) => new TextEncoder().encode(stringifyJson(value)).length
  it.each([
    ['escapes and controls', '"q\\"b\\\\s\\n\\t\\r\\b\\f\\u0001\\u001f\\u007f"'],
    ['two-, three- and four-byte characters', '["é", "€", "😀", "ک", "\\u2028"]'],
    ['lone surrogates', '["\\ud800", "a\\udc00b", "\\udbff\\udbff\\udfff"]'],
    ['keys that need escaping', '{"é\\"": 1, "\\n": [true, false, null]}'],
    ['numbers as they were received', '[0, -1, 1.50, 2e10, -0.0, 12345678901234567890123, 1E-7]'],
    [
      'plain ASCII to the edges of its range',
      '[" !#[]~", "a\\"b", "a\\\\b", "\\u007f", "", "Via Roma, 1"]',
    ],
    ['empty and nested', '{"a": {}, "b": [], "c": [[], [{}], {"d": [1, {"e": ""}]}]}'],
  ])('counts %s exactly as the written text encodes', (_name, text) => {
    const value = parseJson(text)
    expect(compactJsonSize(value)).toBe(encodedSize(value))
  })

  it('counts a long mixed text exactly as the written text encodes', () => {
    const text = 'Mensa é € 😀 "quoted" \\ \n\t'.repeat(5_000)
    const value = { meta: { api_version: '1' }, data: { description: text, list: [text, 1] } }
    expect(compactJsonSize(value)).toBe(encodedSize(value))
  })
})

describe('decodeUtf8', () => {
  const bytes = (...values: number[]) => new Uint8Array(values)

  it('decodes well-formed text and drops a byte-order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0xc3, 0xa9, 0x7d))).toBe('{é}')
  })

  // Without the decoder's fatal mode these bytes would turn into replacement characters instead of
  // failing. The last row stops after two of the three bytes of a euro sign.
  it.each([
    { name: 'a stray continuation byte', input: bytes(0x80) },
    { name: 'an invalid byte', input: bytes(0xff) },
    { name: 'an overlong slash', input: bytes(0xc0, 0xaf) },
    { name: 'an encoded surrogate', input: bytes(0xed, 0xa0, 0x80) },
    { name: 'a truncated sequence', input: bytes(0x7b, 0xe2, 0x82) },
  ])('refuses $name', ({ input }) => {
    expect(formatError(() => decodeUtf8(input))).toBe('Invalid UTF-8.')
  })
})

describe('value helpers', () => {
  // A fraction is no integer even when its value is whole, as 3.0 shows. 2 to the 60th lies beyond
  // the safe range, yet converts to a double exactly because it is a power of two.
  it.each([
    { value: 3, integer: 3n, number: 3 },
    { value: 2n ** 60n, integer: 2n ** 60n, number: 2 ** 60 },
    { value: 2.5, integer: null, number: 2.5 },
    { value: new JsonFraction('3.0'), integer: null, number: 3 },
    { value: '3', integer: null, number: null },
    { value: true, integer: null, number: null },
    { value: null, integer: null, number: null },
  ])('$value: integer $integer, number $number', ({ value, integer, number }) => {
    expect(jsonInteger(value)).toBe(integer)
    expect(jsonNumber(value)).toBe(number)
  })

  // The prototype decides: plain and prototype-less objects pass, while class instances such as
  // `Date` do not.
  it.each([
    { value: {}, object: true },
    { value: Object.create(null), object: true },
    { value: [], object: false },
    { value: null, object: false },
    { value: new JsonFraction('1.5'), object: false },
    { value: new Date(0), object: false },
    { value: 'x', object: false },
  ])('isJsonObject($value) is $object', ({ value, object }) => {
    expect(isJsonObject(value)).toBe(object)
  })
})
