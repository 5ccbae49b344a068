/*
 * Pins the bounds that a service search must meet before it becomes URL parameters. Refusals are
 * observed through `codeOf`, which turns a thrown error into a comparable string, so one table can
 * mix accepted and refused values. The search cases start from `base`, a valid query without
 * filters, and override a few fields, so a refusal points to the changed field.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from './api_exception'
import type { ServiceQuery } from './models'
import { checkLocale, checkServiceId, serviceSearchParameters } from './service_query'

const base: ServiceQuery = {
  locale: 'it',
  text: null,
  areaId: null,
  categoryId: null,
  page: 1,
  perPage: 20,
}

/**
 * Null means that the action returned normally. 'other' marks an error of another type, so a stray
 * TypeError cannot pass for a refusal.
 */
function codeOf(action: () => unknown): string | null {
  try {
    action()
    return null
  } catch (error) {
    return error instanceof ApiException ? error.code : 'other'
  }
}

describe('checkLocale', () => {
  it.each([
    ['it', null],
    ['ast', null],
    ['pt-BR', null],
    ['zh-Hant', null],
    ['IT', 'invalid_query'],
    ['i', 'invalid_query'],
    ['itit', 'invalid_query'],
    ['pt-', 'invalid_query'],
    ['pt-B', 'invalid_query'],
    ['pt-BR-x', 'invalid_query'],
    ['', 'invalid_query'],
  ])('%j gives %s', (code, expected) => {
    // The optional subtag needs two to eight letters or digits, so 'pt-B' fails on length and
    // 'pt-BR-x' on its second subtag.
    expect(codeOf(() => checkLocale(code))).toBe(expected)
  })

  it('refuses a value that is not a string', () => {
    expect(codeOf(() => checkLocale(7 as unknown as string))).toBe('invalid_query')
  })
})

describe('checkServiceId', () => {
  it.each([
    [1, null],
    [9_999_999_999, null],
    [0, 'invalid_query'],
    [-1, 'invalid_query'],
    [10_000_000_000, 'invalid_query'],
    [1.5, 'invalid_query'],
    [Number.NaN, 'invalid_query'],
  ])('%s gives %s', (id, expected) => {
    expect(codeOf(() => checkServiceId(id))).toBe(expected)
  })
})

describe('serviceSearchParameters', () => {
  it('writes the bounds and leaves out absent filters', () => {
    expect(serviceSearchParameters(base)).toEqual({ locale: 'it', page: '1', per_page: '20' })
  })

  it('sends trimmed text and both filters', () => {
    expect(
      serviceSearchParameters({ ...base, text: '  mensa ', areaId: 3, categoryId: 4_294_967_295 }),
    ).toEqual({
      locale: 'it',
      page: '1',
      per_page: '20',
      q: 'mensa',
      area_id: '3',
      category_id: '4294967295',
    })
  })

  it('leaves out text that is only blanks', () => {
    expect(serviceSearchParameters({ ...base, text: '   ' })).not.toHaveProperty('q')
  })

  it('counts text length in code points', () => {
    // Each emoji takes two UTF-16 units, so this text has a `length` of 240 but 120 code points,
    // exactly the limit.
    expect(codeOf(() => serviceSearchParameters({ ...base, text: '😀'.repeat(120) }))).toBeNull()
    expect(codeOf(() => serviceSearchParameters({ ...base, text: 'a'.repeat(121) }))).toBe(
      'invalid_query',
    )
  })

  it('treats absent fields as none', () => {
    // The filters are undefined here, not null. Unless they are folded into null first, they would
    // reach the type and range checks and be refused.
    const loose = { locale: 'en', page: 2, perPage: 5 } as unknown as ServiceQuery
    expect(serviceSearchParameters(loose)).toEqual({ locale: 'en', page: '2', per_page: '5' })
  })

  it.each<[string, Partial<ServiceQuery>]>([
    ['page 0', { page: 0 }],
    ['page 1001', { page: 1001 }],
    ['fractional page', { page: 1.5 }],
    ['perPage 0', { perPage: 0 }],
    ['perPage 101', { perPage: 101 }],
    ['area 0', { areaId: 0 }],
    ['area above 32 bits', { areaId: 4_294_967_296 }],
    ['category 0', { categoryId: 0 }],
    ['text not a string', { text: 5 as unknown as string }],
    ['bad locale', { locale: 'ITA' }],
  ])('refuses %s', (_, change) => {
    expect(codeOf(() => serviceSearchParameters({ ...base, ...change }))).toBe('invalid_query')
  })
})
