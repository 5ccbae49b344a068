/*
 * Checks, as tables of rows, the plain functions that decide what the services list shows: the
 * filters label, the count line, the chips, the footer's blocks and the body. Rows hold an input
 * state beside the result expected for it, and the tests strip that result off before passing the
 * rest to the function. Nothing is drawn, so the order in which conditions are tested shows
 * directly in the returned values.
 */
import { describe, expect, it } from 'vitest'
import { AppStrings } from '../text/strings'
import {
  activeFilterCount,
  catalogBody,
  countLine,
  filterChips,
  filtersLabel,
  footerParts,
} from './catalog_parts'

const en = new AppStrings('en')

describe('filters label and count', () => {
  it.each([
    { categoryId: null, areaId: null, count: 0, label: 'Filters' },
    { categoryId: 5, areaId: null, count: 1, label: 'Filters (1)' },
    { categoryId: null, areaId: 3, count: 1, label: 'Filters (1)' },
    { categoryId: 5, areaId: 3, count: 2, label: 'Filters (2)' },
  ])('category $categoryId and area $areaId read "$label"', ({ count, label, ...filters }) => {
    expect(activeFilterCount(filters)).toBe(count)
    // The count feeds the label: zero leaves the bare word, with no "(0)", while two set ids give
    // "Filters (2)".
    expect(filtersLabel(en, activeFilterCount(filters))).toBe(label)
  })
})

describe('countLine', () => {
  it('reads loaded, "loaded", "of" and the total, space-separated', () => {
    expect(countLine(en, 20, 134)).toBe('20 loaded of 134')
    expect(countLine(new AppStrings('it'), 0, 0)).toBe('0 caricati di 0')
  })
})

describe('filterChips', () => {
  const categories = [
    { id: 5, name: 'Mense' },
    { id: 6, name: '  ' },
  ]
  const areas = [
    { id: 3, name: 'Valsorda' },
    { id: 4, name: null },
  ]
  // Id 6 has a name of blanks and id 4 has none, so both chips fall back to a general word. Id 99
  // is in neither list: its chip is dropped and the other one stays.
  it.each([
    { categoryId: null, areaId: null, chips: [] },
    { categoryId: 5, areaId: 3, chips: ['category:Mense', 'area:Valsorda'] },
    { categoryId: 6, areaId: 4, chips: ['category:Service', 'area:Area'] },
    { categoryId: 99, areaId: 3, chips: ['area:Valsorda'] },
    { categoryId: 5, areaId: 99, chips: ['category:Mense'] },
  ])('category $categoryId, area $areaId gives $chips', ({ chips, ...filters }) => {
    const shown = filterChips(en, filters, categories, areas).map(
      (chip) => `${chip.kind}:${chip.label}`,
    )
    // The comparison covers order too: the category chip must precede the area chip.
    expect(shown).toEqual(chips)
  })
})

describe('footerParts', () => {
  const base = { searchError: null, loadingMore: false, hasMore: false, truncated: false }
  it.each([
    { state: {}, parts: [] },
    { state: { hasMore: true }, parts: ['loadMore'] },
    { state: { hasMore: true, loadingMore: true }, parts: ['progress'] },
    { state: { hasMore: true, searchError: new Error('x') }, parts: ['failure'] },
    { state: { truncated: true }, parts: ['refine'] },
    { state: { truncated: true, hasMore: true }, parts: ['loadMore'] },
    { state: { truncated: true, searchError: new Error('x') }, parts: ['failure', 'refine'] },
    {
      state: { hasMore: true, loadingMore: true, searchError: new Error('x') },
      parts: ['failure', 'progress'],
    },
  ])('$state gives $parts', ({ state, parts }) => {
    // A failure withholds "loadMore" even when more pages exist, and "refine" waits until no page
    // is left: truncated with hasMore gives only "loadMore".
    expect(footerParts({ ...base, ...state })).toEqual(parts)
  })
})

describe('catalogBody', () => {
  it.each([
    { searching: true, searchError: null, serviceCount: 0, map: false, body: 'progress' },
    { searching: true, searchError: new Error('x'), serviceCount: 3, map: true, body: 'progress' },
    { searching: false, searchError: new Error('x'), serviceCount: 0, map: false, body: 'failure' },
    { searching: false, searchError: null, serviceCount: 0, map: false, body: 'empty' },
    { searching: false, searchError: null, serviceCount: 0, map: true, body: 'empty' },
    { searching: false, searchError: new Error('x'), serviceCount: 2, map: false, body: 'list' },
    { searching: false, searchError: null, serviceCount: 2, map: true, body: 'map' },
  ])('$body', ({ map, body, ...state }) => {
    // Searching wins over an error and over 3 services already held. An error takes the body only
    // when there are no services; with 2 loaded the list stays.
    expect(catalogBody(state, map)).toBe(body)
  })
})
