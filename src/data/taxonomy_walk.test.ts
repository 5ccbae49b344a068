/*
 * Drives TaxonomyWalk through the steps of a paged listing: `visit` admits an address, `add` takes
 * the page read from it, and `records` returns the whole. Addresses and records are limited
 * separately, so some cases call `add` without `visit`. Failures are compared as strings from
 * `failure`, which keeps API errors and format errors apart.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from './api_exception'
import { FormatError } from './format_error'
import { Page } from './models'
import { TaxonomyWalk } from './taxonomy_walk'

/**
 * Items are plain indexes while `rawItems` carry the IDs, because the walk checks uniqueness on
 * the raw records but gathers the items.
 */
function page(ids: readonly unknown[], truncated = false): Page<number> {
  return new Page({
    items: ids.map((_, index) => index),
    rawItems: ids.map((id) => ({ id })),
    currentPage: 1,
    perPage: ids.length,
    total: ids.length,
    lastPage: 1,
    truncated,
    next: null,
  })
}

function failure(action: () => unknown): string {
  try {
    action()
    return 'none'
  } catch (error) {
    if (error instanceof ApiException) return error.code
    if (error instanceof FormatError) return `format: ${error.message}`
    return 'other'
  }
}

const at = (n: number) => new URL(`https://api.example/v1/areas?page=${n}`)

describe('TaxonomyWalk', () => {
  it('gathers the records of every page in order, frozen', () => {
    const walk = new TaxonomyWalk<number>(3)
    walk.visit(at(1))
    walk.add(page([1, 2]))
    walk.visit(at(2))
    walk.add(page([3]))
    const records = walk.records()
    // Indexes restart at 0 on the second page, so 0 appears twice without harm: only raw IDs must
    // differ.
    expect(records).toEqual([0, 1, 0])
    expect(Object.isFrozen(records)).toBe(true)
  })

  it('refuses a page seen before and a page past the limit', () => {
    const repeated = new TaxonomyWalk<number>(5)
    repeated.visit(at(1))
    expect(failure(() => repeated.visit(at(1)))).toBe('invalid_response')
    const long = new TaxonomyWalk<number>(2)
    long.visit(at(1))
    long.visit(at(2))
    // The third address brings the visited set to 3, above the limit of 2.
    expect(failure(() => long.visit(at(3)))).toBe('invalid_response')
  })

  it('refuses a truncated page and more than ten thousand records', () => {
    expect(failure(() => new TaxonomyWalk<number>(1).add(page([1], true)))).toBe(
      'catalogue_too_large',
    )
    const walk = new TaxonomyWalk<number>(3)
    walk.add(page(Array.from({ length: 10_000 }, (_, i) => i + 1)))
    // The first page fills the limit of 10,000 exactly and is accepted; one more record makes
    // 10,001.
    expect(failure(() => walk.add(page([10_001])))).toBe('catalogue_too_large')
  })

  it.each([
    ['a record that is not an object', [1, 'x'], 'format: Expected a JSON object.'],
    ['an ID that is not an integer', [1, 1.5], 'format: Invalid integer: id'],
    ['an ID twice', [4, 4], 'format: Duplicate taxonomy ID across pages.'],
  ])('refuses %s', (_, ids, expected) => {
    const raw = ids.map((id) => (id === 'x' ? 'x' : { id }))
    const bad = new Page({ ...page(ids), rawItems: raw })
    expect(failure(() => new TaxonomyWalk<number>(1).add(bad))).toBe(expected)
  })

  it('refuses an ID repeated on a later page', () => {
    const walk = new TaxonomyWalk<number>(2)
    walk.add(page([7]))
    expect(failure(() => walk.add(page([7])))).toBe('format: Duplicate taxonomy ID across pages.')
  })
})
