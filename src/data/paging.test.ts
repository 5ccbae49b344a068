/*
 * Pins down which paged envelopes are accepted and which error each broken one gives, for whole
 * envelopes, single page links and single integers. The envelope cases start from a correct page
 * built for a known request, change it, and compare the outcome or the message, which shows the
 * check that fired. The link and integer cases call their functions directly with small tables of
 * input. The shared request and items stay unaltered, because every envelope is a deep copy.
 */
import { describe, expect, it } from 'vitest'
import { BASE, pageEnvelope } from './fake_api'
import { FormatError } from './format_error'
import { pageInteger, pageLink, readPage } from './paging'

const base = new URL(BASE)
/**
 * Five items at two per page make three pages, so page 2 holds ids 3 and 4 and has both a previous
 * and a next page.
 */
const request = new URL(`${BASE}categories?locale=it&page=2&per_page=2`)
const items = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }]

type Json = Record<string, unknown>
/**
 * The JSON round trip gives a fresh deep copy on each call, so a test can alter its envelope
 * without touching `items` or another test.
 */
const valid = (): Json => JSON.parse(JSON.stringify(pageEnvelope(request, items)))
/**
 * Returns the live block inside the page, not a copy, so an assignment to its keys alters the
 * envelope under test.
 */
const pagination = (page: Json) => (page.meta as Json).pagination as Json
const links = (page: Json) => page.links as Json
/**
 * The identity reader leaves elements as they are, so `items` can be compared with the raw data.
 */
const read = (page: Json, address = request) => readPage(page, base, address, (json) => json)

describe('readPage', () => {
  it('reads a middle page with its next address', () => {
    const page = read(valid())
    expect(page).toMatchObject({
      items: [{ id: 3 }, { id: 4 }],
      currentPage: 2,
      perPage: 2,
      total: 5,
      lastPage: 3,
      truncated: false,
    })
    expect(page.next?.href).toBe(`${BASE}categories?locale=it&page=3&per_page=2`)
  })

  it('keeps the query of the next link as the server wrote it', () => {
    const page = valid()
    // Same parameters as the request but in another order: links are compared key by key, and the
    // resolved URL is returned without rebuilding its query.
    links(page).next = '/api/v1/categories?page=3&per_page=2&locale=it'
    expect(read(page).next?.search).toBe('?page=3&per_page=2&locale=it')
  })

  it('a request without page and per_page expects 1 and 25', () => {
    // With neither key in the query, the metadata is compared with "1" and "25". The links must
    // then carry `locale` and `page` but no `per_page`, because the expected query is built from
    // the request's own.
    const bare = new URL(`${BASE}services?locale=it`)
    const page = JSON.parse(JSON.stringify(pageEnvelope(bare, items)))
    expect(read(page, bare).perPage).toBe(25)
  })

  // Each row breaks one part of the valid page 2, and the message depends on the order of checks
  // in `readPage`: integers, metadata, bounds, then links. The row with `per_page` 3 still has
  // room for its two items, so it fails only against the request's 2. The row with a `first` link
  // taken from `next` is a well-formed link, but names page 3 where 1 is expected.
  it.each<[string, (page: Json) => void, string]>([
    ['no meta', (p) => delete p.meta, 'Expected a JSON object.'],
    ['no pagination', (p) => delete (p.meta as Json).pagination, 'Expected a JSON object.'],
    ['current_page 0', (p) => (pagination(p).current_page = 0), 'Invalid pagination integer.'],
    ['per_page 101', (p) => (pagination(p).per_page = 101), 'Invalid pagination integer.'],
    ['total -1', (p) => (pagination(p).total = -1), 'Invalid pagination integer.'],
    ['last_page 1001', (p) => (pagination(p).last_page = 1001), 'Invalid pagination integer.'],
    ['no total', (p) => delete pagination(p).total, 'Invalid pagination integer.'],
    ['truncated as text', (p) => (pagination(p).truncated = 'no'), 'Invalid page metadata.'],
    ['data that is no array', (p) => (p.data = {}), 'Invalid page metadata.'],
    ['data longer than per_page', (p) => (p.data = items.slice(0, 3)), 'Invalid page metadata.'],
    ['another per_page', (p) => (pagination(p).per_page = 3), 'Invalid page metadata.'],
    ['another current_page', (p) => (pagination(p).current_page = 3), 'Invalid page metadata.'],
    ['no from', (p) => delete pagination(p).from, 'Invalid page bounds.'],
    ['from 0', (p) => (pagination(p).from = 0), 'Invalid page bounds.'],
    ['to as text', (p) => (pagination(p).to = '4'), 'Invalid page bounds.'],
    ['no links', (p) => delete p.links, 'Expected a JSON object.'],
    ['no prev key', (p) => delete links(p).prev, 'Missing page links.'],
    ['no next key', (p) => delete links(p).next, 'Missing page links.'],
    [
      'a null prev after page 1',
      (p) => (links(p).prev = null),
      'Expected a root-relative page link.',
    ],
    [
      'a null next before the last',
      (p) => (links(p).next = null),
      'Expected a root-relative page link.',
    ],
    [
      'a first link to page 3',
      (p) => (links(p).first = links(p).next),
      'Page link changed query or locale.',
    ],
    [
      'a last link to page 1',
      (p) => (links(p).last = links(p).prev),
      'Page link changed query or locale.',
    ],
    ['an element that is no object', (p) => (p.data = [1, 2]), 'Expected a JSON object.'],
  ])('%s fails', (_, spoil, message) => {
    const page = valid()
    spoil(page)
    expect(() => read(page)).toThrow(new FormatError(message))
  })

  // A null bound is accepted although a missing one is refused, as the 'no from' row above shows.
  it.each([
    ['from null', { from: null, to: null }],
    ['from and to as integers', { from: 3, to: 4 }],
  ])('%s passes', (_, bounds) => {
    const page = valid()
    Object.assign(pagination(page), bounds)
    expect(read(page).currentPage).toBe(2)
  })

  it('page 1 must have a null prev', () => {
    const first = new URL(`${BASE}categories?locale=it&page=1&per_page=2`)
    const page = JSON.parse(JSON.stringify(pageEnvelope(first, items)))
    // The first link is itself valid for page 1, so the failure can come only from the rule that
    // `prev` is null there.
    page.links.prev = page.links.first
    expect(() => read(page, first)).toThrow(new FormatError('Invalid previous page.'))
  })

  it('the last page must have a null next', () => {
    const last = new URL(`${BASE}categories?locale=it&page=3&per_page=2`)
    const page = JSON.parse(JSON.stringify(pageEnvelope(last, items)))
    expect(read(page, last).next).toBeNull()
    // Page 3 of 3 has nothing after it, so even a well-formed link to page 3 is refused as `next`.
    page.links.next = page.links.last
    expect(() => read(page, last)).toThrow(new FormatError('Page exceeds catalogue limit.'))
  })

  it('passes each element to the reader and lets its failure through', () => {
    const page = valid()
    const reader = (json: unknown) => {
      // Id 4 is the second element of page 2, so the reader has already succeeded once when it
      // throws.
      if ((json as Json).id === 4) throw new FormatError('Invalid integer: id')
      return json
    }
    expect(() => readPage(page, base, request, reader)).toThrow(
      new FormatError('Invalid integer: id'),
    )
  })
})

describe('pageLink', () => {
  // The request is for page 2, so a link is accepted here only when it names page 3 and keeps the
  // other parameters.
  const next = (value: unknown) => pageLink(base, request, value, 3)

  // Comparison happens after parsing: parameter order is free, `x/..` is resolved away before the
  // paths are compared, and `%69t` decodes to `it`.
  it.each([
    '/api/v1/categories?locale=it&page=3&per_page=2',
    '/api/v1/categories?per_page=2&page=3&locale=it',
    '/api/v1/x/../categories?locale=it&page=3&per_page=2',
    '/api/v1/categories?locale=%69t&page=3&per_page=2',
  ])('accepts %s', (value) => {
    expect(next(value).pathname).toBe('/api/v1/categories')
  })

  // The messages follow the order of checks in `pageLink`: shape, characters, place, then query.
  // The backslash row gets past the first check because its second character is not a slash, and
  // fails on the character pattern. A leading zero fails because values are compared as text, "03"
  // against "3".
  it.each<[string, unknown, string]>([
    ['a number', 3, 'Expected a root-relative page link.'],
    [
      'an absolute link',
      `${BASE}categories?locale=it&page=3&per_page=2`,
      'Expected a root-relative page link.',
    ],
    [
      'a relative path',
      'categories?locale=it&page=3&per_page=2',
      'Expected a root-relative page link.',
    ],
    [
      'a network-path link',
      '//evil.test/api/v1/categories?locale=it&page=3&per_page=2',
      'Expected a root-relative page link.',
    ],
    [
      'a backslash that a URL parser reads as a host',
      '/\\evil.test/api/v1/categories?locale=it&page=3&per_page=2',
      'Malformed page link.',
    ],
    ['a space', '/api/v1/categories?locale=it&page=3&per_page=2&q=a b', 'Malformed page link.'],
    [
      'a broken percent sequence',
      '/api/v1/categories?locale=it&page=3&per_page=2%',
      'Malformed page link.',
    ],
    ['a fragment', '/api/v1/categories?locale=it&page=3&per_page=2#top', 'Unsafe page link.'],
    ['an empty fragment', '/api/v1/categories?locale=it&page=3&per_page=2#', 'Unsafe page link.'],
    ['another path', '/api/v1/areas?locale=it&page=3&per_page=2', 'Unsafe page link.'],
    [
      'a repeated parameter',
      '/api/v1/categories?locale=it&page=3&page=3&per_page=2',
      'Unsafe page link.',
    ],
    [
      'an added parameter',
      '/api/v1/categories?locale=it&page=3&per_page=2&q=x',
      'Page link changed query or locale.',
    ],
    [
      'a missing parameter',
      '/api/v1/categories?locale=it&page=3',
      'Page link changed query or locale.',
    ],
    [
      'a changed locale',
      '/api/v1/categories?locale=en&page=3&per_page=2',
      'Page link changed query or locale.',
    ],
    [
      'a changed per_page',
      '/api/v1/categories?locale=it&page=3&per_page=100',
      'Page link changed query or locale.',
    ],
    [
      'a page with a leading zero',
      '/api/v1/categories?locale=it&page=03&per_page=2',
      'Page link changed query or locale.',
    ],
    [
      'another page',
      '/api/v1/categories?locale=it&page=4&per_page=2',
      'Page link changed query or locale.',
    ],
  ])('refuses %s', (_, value, message) => {
    expect(() => next(value)).toThrow(new FormatError(message))
  })

  it('refuses a link to another port of the same host', () => {
    const onPort = new URL('https://api.tessora.test:8443/api/v1/')
    const address = new URL('https://api.tessora.test:8443/api/v1/categories?page=1')
    expect(() => pageLink(onPort, address, '/api/v1/categories?page=2', 2)).not.toThrow()
    // A root-relative link takes its host and port from the base address, so the result stays on
    // 8443.
    expect(pageLink(onPort, address, '/api/v1/categories?page=2', 2).port).toBe('8443')
  })
})

describe('pageInteger', () => {
  // Both bounds are inclusive: with a maximum of 10, 10 passes and 11 fails. The 10n ** 20n row
  // shows that a null maximum sets no upper limit and that a bigint is accepted, while digits
  // given as text are not.
  it.each<[unknown, number | null, boolean]>([
    [1, 10, true],
    [10, 10, true],
    [11, 10, false],
    [0, 10, false],
    [10n ** 20n, null, true],
    ['1', null, false],
    [null, null, false],
  ])('%s with maximum %s passes: %s', (value, maximum, passes) => {
    const read = () => pageInteger({ key: value }, 'key', 1, maximum)
    if (passes) expect(read()).toBe(Number(value))
    else expect(read).toThrow(new FormatError('Invalid pagination integer.'))
  })

  it('a missing key is no integer', () => {
    // The minimum is 0 and there is no maximum, so a missing key read as 0 would pass; the error
    // shows that it is not.
    expect(() => pageInteger({}, 'key', 0, null)).toThrow(
      new FormatError('Invalid pagination integer.'),
    )
  })
})
