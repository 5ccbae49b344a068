/*
 * Checks three functions with tables of cases: how held filters become a service query, which
 * filter survives the start-up data on offer, and at what time a failed request may be retried.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../data/tessora_repository'
import { retryAtFor } from './catalog_errors'
import { area } from './catalog_fixtures'
import { keptFilter, searchQuery } from './search_query'

describe('searchQuery', () => {
  it.each([
    { text: '', sent: null },
    { text: 'mensa', sent: 'mensa' },
  ])('the text "$text" is sent as $sent', ({ text, sent }) => {
    // Area 7 and the null category pass through unchanged; the text alone is converted, with ''
    // becoming null.
    const query = searchQuery({ language: 'ar', text, areaId: 7, categoryId: null }, 3, 20)
    expect(query).toEqual({
      locale: 'ar',
      text: sent,
      areaId: 7,
      categoryId: null,
      page: 3,
      perPage: 20,
    })
  })
})

describe('keptFilter', () => {
  // Id 9 is not on offer and falls to null, while a null id stays null without a lookup.
  const offered = [area(7), area(8)]
  it.each([
    { id: 7, kept: 7 },
    { id: 9, kept: null },
    { id: null, kept: null },
  ])('filter $id becomes $kept', ({ id, kept }) => {
    expect(keptFilter(id, offered)).toBe(kept)
  })
})

describe('retryAtFor', () => {
  // A wait carried by the error is added to the given time: 1,000,000 + 30,000 = 1,030,000. An
  // ApiException without one, or another kind of error, gives null.
  it.each([
    { error: new ApiException(429, 'rate_limited', 'Slow down', {}, 30_000), at: 1_030_000 },
    { error: new ApiException(503, 'unavailable', 'Down', {}, null), at: null },
    { error: new TypeError('offline'), at: null },
  ])('$error.message gives $at', ({ error, at }) => {
    expect(retryAtFor(error, 1_000_000)).toBe(at)
  })
})
