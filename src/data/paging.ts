/*
 * Checks a paged API envelope against the request it answers and turns it into a `Page` of
 * records. `readPage` first reads the counters, then compares them with the request's query, then
 * checks the links, and only then runs the caller's reader on the elements. Links go through
 * `pageLink`, which allows nothing to differ from the request but the page number and the order of
 * parameters. Any broken rule throws a `FormatError`, so no partial page is returned.
 */
import { FormatError } from './format_error'
import { isJsonObject, type JsonObject, jsonInteger } from './json'
import { Page } from './models'

// The characters of an RFC 3986 relative reference; anything else is malformed.
const referenceText = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#]|%[0-9A-Fa-f]{2})*$/

/** An integer of a pagination block within bounds, the maximum optional. */
export function pageInteger(
  pagination: JsonObject,
  key: string,
  minimum: number,
  maximum: number | null,
): number {
  const value = Object.hasOwn(pagination, key) ? jsonInteger(pagination[key]) : null
  // Comparing as BigInt keeps a huge value from being rounded into range before the test.
  if (value === null || value < BigInt(minimum) || (maximum !== null && value > BigInt(maximum))) {
    throw new FormatError('Invalid pagination integer.')
  }
  return Number(value)
}

/**
 * The address a pagination link points to, accepted only when it stays on the request's own
 * path under the base origin with the request's query, its page set to `expectedPage`.
 */
export function pageLink(
  baseUri: URL,
  requestAddress: URL,
  value: unknown,
  expectedPage: number,
): URL {
  // A leading `//` would name a host of its own instead of a path under the base.
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) {
    throw new FormatError('Expected a root-relative page link.')
  }
  // This has to run before parsing, because the URL parser quietly rewrites what it is given: a
  // backslash becomes a slash and a space becomes `%20`.
  if (!referenceText.test(value)) throw new FormatError('Malformed page link.')
  let resolved: URL
  try {
    resolved = new URL(value, baseUri)
  } catch {
    throw new FormatError('Malformed page link.')
  }
  const query = new URLSearchParams(resolved.search)
  const keys = [...query.keys()]
  // The `#` is looked for in the raw text, since an empty fragment leaves `hash` empty after
  // parsing. `keys` lists a repeated parameter twice, so a smaller set means a duplicate.
  if (
    value.includes('#') ||
    resolved.origin !== baseUri.origin ||
    resolved.pathname !== requestAddress.pathname ||
    new Set(keys).size !== keys.length
  ) {
    throw new FormatError('Unsafe page link.')
  }
  const expected = new Map(new URLSearchParams(requestAddress.search))
  expected.set('page', String(expectedPage))
  // Equal counts without duplicates, plus a match for each key, mean equal queries. For a request
  // with `locale=it&page=2&per_page=2` and expected page 3, an added `q` makes four keys against
  // three.
  if (expected.size !== keys.length || keys.some((key) => expected.get(key) !== query.get(key))) {
    throw new FormatError('Page link changed query or locale.')
  }
  return resolved
}

/**
 * Validates one paged envelope for the request it answers and reads its records. The request's
 * "page" and "per_page" default to 1 and 25 when it names none.
 */
export function readPage<T>(
  envelope: JsonObject,
  baseUri: URL,
  requestAddress: URL,
  reader: (json: unknown) => T,
): Page<T> {
  const meta = envelope.meta
  if (!isJsonObject(meta) || !isJsonObject(meta.pagination)) {
    throw new FormatError('Expected a JSON object.')
  }
  const pagination = meta.pagination
  const currentPage = pageInteger(pagination, 'current_page', 1, 1000)
  const perPage = pageInteger(pagination, 'per_page', 1, 100)
  const total = pageInteger(pagination, 'total', 0, null)
  const lastPage = pageInteger(pagination, 'last_page', 1, 1000)
  const truncated = pagination.truncated
  const data = envelope.data
  const request = requestAddress.searchParams
  // A short or empty page passes; only more elements than `perPage` fails. Numbers are compared as
  // text, so a request for `page=02` does not match 2.
  if (
    typeof truncated !== 'boolean' ||
    !Array.isArray(data) ||
    perPage < data.length ||
    String(currentPage) !== (request.get('page') ?? '1') ||
    String(perPage) !== (request.get('per_page') ?? '25')
  ) {
    throw new FormatError('Invalid page metadata.')
  }
  // Null is a valid bound, but a missing key becomes undefined and fails.
  for (const key of ['from', 'to']) {
    const bound = Object.hasOwn(pagination, key) ? pagination[key] : undefined
    const number = jsonInteger(bound)
    if (bound !== null && (number === null || number <= 0n)) {
      throw new FormatError('Invalid page bounds.')
    }
  }
  const links = envelope.links
  if (!isJsonObject(links)) throw new FormatError('Expected a JSON object.')
  // Called only for their checks; the resolved addresses are dropped.
  pageLink(baseUri, requestAddress, links.first, 1)
  pageLink(baseUri, requestAddress, links.last, lastPage)
  if (!Object.hasOwn(links, 'prev') || !Object.hasOwn(links, 'next')) {
    throw new FormatError('Missing page links.')
  }
  if (currentPage === 1) {
    if (links.prev !== null) throw new FormatError('Invalid previous page.')
  } else {
    pageLink(baseUri, requestAddress, links.prev, currentPage - 1)
  }
  let next: URL | null = null
  // A page beyond the last also takes the second branch, so its `next` must be null too.
  if (currentPage < lastPage) {
    next = pageLink(baseUri, requestAddress, links.next, currentPage + 1)
  } else if (links.next !== null) {
    throw new FormatError('Page exceeds catalogue limit.')
  }
  const items = data.map((element) => {
    if (!isJsonObject(element)) throw new FormatError('Expected a JSON object.')
    return reader(element)
  })
  return new Page({ items, rawItems: data, currentPage, perPage, total, lastPage, truncated, next })
}
