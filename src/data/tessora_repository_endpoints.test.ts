/*
 * Exercises HttpTessoraRepository through its public methods against an in-memory server, checking
 * what callers receive as well as which requests were sent. Before each test content is built
 * anew; repository() connects a handler to it and stores the FakeFetch in the shared server
 * variable, so a test calls it before reading server. Changes to content after that still reach
 * the default handler, which lets a test move the catalogue between two calls. The presence of
 * If-None-Match in a recorded call tells whether the client still had that address cached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BASE,
  type Catalogue,
  catalogue,
  catalogueHandler,
  categoryJson,
  coldPlanJson,
  configJson,
  envelope,
  FakeFetch,
  type Handler,
  pageEnvelope,
  reply,
} from './fake_api'
import type { ServiceQuery } from './models'
import { ApiException, HttpTessoraRepository } from './tessora_repository'

let content: Catalogue
let server: FakeFetch

/**
 * The default handler is created at call time and so sees the content of the current test. Each
 * call also replaces server, so assertions refer to the latest client.
 */
function repository(handler: Handler = catalogueHandler(content)): HttpTessoraRepository {
  server = new FakeFetch(handler)
  return new HttpTessoraRepository(new URL(BASE), { fetch: server.fetch })
}

/**
 * Turns an expected rejection into a value to inspect. The throw sits in the first handler of
 * then, which the second one does not catch, so an unexpected success fails the test with its own
 * message.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure')
    },
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(ApiException)
  return error as ApiException
}

/**
 * Consecutive numbers: ids(3) is [1, 2, 3] and ids(2, 5) is [5, 6].
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i)

beforeEach(() => {
  content = catalogue()
})

describe('loadBootstrap', () => {
  it('loads configuration, the three lists and the texts in order, then the configuration again', async () => {
    const client = repository()
    const data = await client.loadBootstrap('en')
    // The order is part of the contract: the two configuration readings must enclose all the
    // content. The page size of 100 is the max_per_page of the test configuration.
    expect(server.paths).toEqual([
      'config',
      'categories?locale=en&page=1&per_page=100',
      'areas?locale=en&page=1&per_page=100',
      'organizations?locale=en&page=1&per_page=100',
      'translations?locale=en',
      'config',
    ])
    expect(data.locale).toBe('en')
    expect(data.fallbackLocale).toBe('it')
    expect(data.categories.map((category) => category.id)).toEqual([1, 2])
    expect([data.areas.length, data.organizations.length]).toEqual([1, 1])
    expect(data.translations.strings).toEqual({ home: 'Casa' })
    expect(data.configuration.name).toBe('Tessora')
    // Nothing is cached at a first start, and the closing configuration request is a fresh one, so
    // it stays unconditional although config was answered before.
    expect(server.calls.map((call) => call.headers.has('if-none-match'))).not.toContain(true)
  })

  it.each([
    ['a language the configuration does not offer', 'de'],
    ['no language', null],
    ['a language that is no code at all', '../../x'],
  ])('with %s loads the default language', async (_, language) => {
    const client = repository()
    const data = await client.loadBootstrap(language)
    expect(data.locale).toBe('it')
    // Entry 0 is the configuration, so entry 1 is the first request that carries the chosen
    // language.
    expect(server.paths[1]).toBe('categories?locale=it&page=1&per_page=100')
  })

  // In the first row 'fr' finds nothing and 'en-GB' leads to 'en', ahead of the exact 'it' further
  // down the list. In the second nothing matches, which leaves the default.
  it.each([
    [['fr', 'en-GB', 'it'], 'en'],
    [['fr', 'sv'], 'it'],
  ])('with the preferences %j loads %s', async (preferences, expected) => {
    const client = repository()
    const data = await client.loadBootstrap(preferences)
    expect(data.locale).toBe(expected)
    expect(server.paths[1]).toBe(`categories?locale=${expected}&page=1&per_page=100`)
  })

  it('a second start sends conditional page requests but fresh configuration requests', async () => {
    const client = repository()
    await client.loadBootstrap()
    await client.loadBootstrap()
    // One start sends six requests, so slice(6) leaves the second start: configuration, three
    // lists, translations, configuration.
    const second = server.calls.slice(6).map((call) => call.headers.has('if-none-match'))
    expect(second).toEqual([false, true, true, true, true, false])
  })

  it('walks every page at the largest size, up to the page limit', async () => {
    content.config = configJson({
      pagination: { max_per_page: 2, default_per_page: 2, max_page: 3 },
    })
    // Six records at two a page fill exactly the three pages allowed, the last case that must
    // still pass.
    content.categories = ids(6).map((id) => categoryJson(id))
    const client = repository()
    const data = await client.loadBootstrap()
    expect(data.categories.map((category) => category.id)).toEqual(ids(6))
    expect(server.paths.filter((path) => path.startsWith('categories'))).toEqual([
      'categories?locale=it&page=1&per_page=2',
      'categories?locale=it&page=2&per_page=2',
      'categories?locale=it&page=3&per_page=2',
    ])
  })

  it('a listing one page longer than the limit fails as an invalid page sequence', async () => {
    content.config = configJson({
      pagination: { max_per_page: 2, default_per_page: 2, max_page: 3 },
    })
    // Seven records at two a page need a fourth page. The walk refuses its address before asking
    // for it, which is why three category requests are counted below.
    content.categories = ids(7).map((id) => categoryJson(id))
    const client = repository()
    const error = await failure(client.loadBootstrap())
    // The message is not the one _guard gives to a FormatError, so this failure is raised as an
    // ApiException and passes the guard unchanged.
    expect([error.statusCode, error.code, error.message]).toEqual([
      null,
      'invalid_response',
      'Invalid page sequence.',
    ])
    expect(server.paths.filter((path) => path.startsWith('categories'))).toHaveLength(3)
  })

  it.each([
    ['on two pages', [1, 2, 2, 3]],
    ['on one page', [1, 1]],
  ])('a category number repeated %s is an invalid response', async (_, numbers) => {
    content.config = configJson({ pagination: { max_per_page: 2, default_per_page: 2 } })
    // At two a page, [1, 2, 2, 3] splits the repeated number across the page boundary, while [1,
    // 1] keeps both on the first page.
    content.categories = numbers.map((id) => categoryJson(id))
    const client = repository()
    const error = await failure(client.loadBootstrap())
    expect([error.code, error.message]).toEqual([
      'invalid_response',
      'The service returned an invalid response.',
    ])
  })

  it.each([
    [10_000, null],
    [10_001, 'catalogue_too_large'],
  ])('%i areas in all give %s', async (count, code) => {
    // At 100 records a page, 10001 areas need 101 pages. Raising max_page to 101 makes sure the
    // total is what gets refused, not the number of pages.
    content.config = configJson({ pagination: { max_page: 101 } })
    content.areas = ids(count).map((id) => ({ ...content.areas[0]!, id }) as unknown)
    const client = repository()
    const result = client.loadBootstrap()
    if (code === null) expect((await result).areas).toHaveLength(count)
    else
      expect(await failure(result)).toMatchObject({
        code,
        message: 'The filter catalogue exceeds supported limits.',
        statusCode: null,
      })
  })

  it('a taxonomy page flagged truncated fails although it would fit', async () => {
    // The list is short, so the flag alone causes the failure: a filter list has to be complete to
    // be of use.
    const client = repository((call) =>
      call.url.pathname.endsWith('/organizations')
        ? reply(pageEnvelope(call.url, content.organizations, { truncated: true }))
        : catalogueHandler(content)(call),
    )
    expect((await failure(client.loadBootstrap())).code).toBe('catalogue_too_large')
  })

  it('a cold plan that changes while loading makes it start again from scratch', async () => {
    // Read in pairs, one per attempt: r1 and r2 differ, so the first attempt is thrown away, and
    // r2 with r2 lets the second one stand.
    const revisions = ['r1', 'r2', 'r2', 'r2']
    let configs = 0
    const handler = catalogueHandler(content)
    const client = repository((call) => {
      if (call.url.pathname.endsWith('/config')) {
        content.config = configJson({ coldPlan: { revision: revisions[configs++] } })
      }
      return handler(call)
    })
    const data = await client.loadBootstrap()
    expect(data.configuration.coldPlan.revision).toBe('r2')
    expect(server.paths.filter((path) => path === 'config')).toHaveLength(4)
    // The content was invalidated, so the second walk asks unconditionally.
    expect(server.calls[7].headers.has('if-none-match')).toBe(false)
  })

  // The number n counts configuration requests from 0, and an attempt compares 0 with 1, 2 with 3
  // or 4 with 5. The active flag is true for even n and false for odd n, so it too differs within
  // every pair.
  it.each([
    ['the revision', (n: number) => ({ revision: `r${n}` })],
    ['the active flag', (n: number) => ({ active: n % 2 === 0 })],
    ['the start date', (n: number) => ({ start_date: `2024-12-0${n + 1}` })],
    ['the end date', (n: number) => ({ end_date: `2025-03-0${n + 1}` })],
  ])('gives up with catalogue_changed after %s changes three times', async (_, plan) => {
    let configs = 0
    const handler = catalogueHandler(content)
    const client = repository((call) => {
      if (call.url.pathname.endsWith('/config')) {
        content.config = configJson({ coldPlan: plan(configs++) })
      }
      return handler(call)
    })
    const error = await failure(client.loadBootstrap())
    expect([error.code, error.message]).toEqual([
      'catalogue_changed',
      'The catalogue changed. Please retry.',
    ])
    // Six shows that no fourth attempt was begun, which would have read the configuration again.
    expect(configs).toBe(6)
  })

  it('a change only of the banner or refresh interval does not count', async () => {
    let configs = 0
    const handler = catalogueHandler(content)
    const client = repository((call) => {
      if (call.url.pathname.endsWith('/config')) {
        configs++
        // The first reading has no banner and an interval of 60, the later one a banner and 5. The
        // other plan fields stay equal, so samePlan is tested on these two alone.
        content.config = configJson({
          coldPlan: coldPlanJson({
            banner_url: configs === 1 ? null : 'https://tessora.test/banner.png',
            refresh_after_seconds: configs === 1 ? 60 : 5,
          }),
        })
      }
      return handler(call)
    })
    const data = await client.loadBootstrap()
    // Two requests mean the first attempt was accepted. The interval of 5 below shows that the
    // later reading is the one handed out.
    expect(configs).toBe(2)
    expect(data.configuration.coldPlan.refreshAfterSeconds).toBe(5)
  })

  it('translations whose data is no object are an invalid response', async () => {
    // An empty array gets through _exchange, which asks only that data exists; the refusal comes
    // from the object check in loadBootstrap.
    const client = repository((call) =>
      call.url.pathname.endsWith('/translations')
        ? reply(envelope([], call.url))
        : catalogueHandler(content)(call),
    )
    expect((await failure(client.loadBootstrap())).code).toBe('invalid_response')
  })
})

describe('fetchConfiguration', () => {
  it('refuses configuration data that is no object', async () => {
    const client = repository(() => reply(envelope('config')))
    expect((await failure(client.fetchConfiguration())).code).toBe('invalid_response')
  })
})

/**
 * A valid query without filters, so that a test names just the fields it is about.
 */
const query = (changes: Partial<ServiceQuery> = {}): ServiceQuery => ({
  locale: 'it',
  text: null,
  areaId: null,
  categoryId: null,
  page: 1,
  perPage: 20,
  ...changes,
})

describe('fetchServices', () => {
  it('sends the parameters in sorted order with the text trimmed and form-encoded', async () => {
    const client = repository()
    await client.fetchServices(query({ text: '  casa & cibo ', areaId: 7, categoryId: 42 }))
    // The outer blanks are gone, the inner ones become + and the ampersand becomes %26, so a
    // search text cannot start a parameter of its own.
    expect(server.paths).toEqual([
      'services?area_id=7&category_id=42&locale=it&page=1&per_page=20&q=casa+%26+cibo',
    ])
  })

  it('returns the page with its flags', async () => {
    content.services = ids(5).map((id) => ({ ...(content.services[0] as object), id }))
    const client = repository()
    const first = await client.fetchServices(query({ perPage: 2 }))
    expect(first.items.map((card) => card.id)).toEqual([1, 2])
    expect([first.currentPage, first.total, first.truncated, first.hasMore]).toEqual([
      1,
      5,
      false,
      true,
    ])
    // Five services at two a page leave number 5 alone on page 3, which has no next page and so
    // turns hasMore off.
    const last = await client.fetchServices(query({ perPage: 2, page: 3 }))
    expect([last.items.length, last.hasMore]).toEqual([1, false])
  })

  it('a search page flagged truncated is handed on, not refused', async () => {
    // The same flag makes loadBootstrap fail; a search may be cut short, and the caller learns of
    // it from truncated.
    const client = repository(({ url }) =>
      reply(pageEnvelope(url, content.services, { truncated: true })),
    )
    expect((await client.fetchServices(query())).truncated).toBe(true)
  })

  // The last column tells whether the query passes. Length is counted in code points: 120 emoji
  // pass although they take 240 UTF-16 units. It is counted before trimming, so one blank plus 120
  // letters makes 121 and fails. Filter numbers run from 1 to 4294967295, the largest unsigned
  // 32-bit value.
  it.each<[string, Partial<ServiceQuery>, boolean]>([
    ['a text of 120 code points', { text: 'a'.repeat(120) }, true],
    ['a text of 121 code points', { text: 'a'.repeat(121) }, false],
    ['a text of 120 astral characters', { text: '😀'.repeat(120) }, true],
    ['a text of 121 code points counted before trimming', { text: ` ${'a'.repeat(120)}` }, false],
    ['area 0', { areaId: 0 }, false],
    ['area 4294967295', { areaId: 4_294_967_295 }, true],
    ['area 4294967296', { areaId: 4_294_967_296 }, false],
    ['category 0', { categoryId: 0 }, false],
    ['category 4294967296', { categoryId: 4_294_967_296 }, false],
    ['page 1000', { page: 1000 }, true],
    ['page 1001', { page: 1001 }, false],
    ['page 0', { page: 0 }, false],
    ['page 1.5', { page: 1.5 }, false],
    ['per page 0', { perPage: 0 }, false],
    ['per page 100', { perPage: 100 }, true],
    ['per page 101', { perPage: 101 }, false],
    ['filters left out rather than null', { text: undefined, areaId: undefined } as never, true],
    ['a text that is no string', { text: 5 } as never, false],
  ])('%s passes: %s', async (_, changes, passes) => {
    // The empty answer names 1000 as its last page, which covers the highest page number the table
    // lets through.
    const client = repository(({ url }) => reply(pageEnvelope(url, [], { lastPage: 1000 })))
    const result = client.fetchServices(query(changes))
    if (passes) {
      await result
      expect(server.calls).toHaveLength(1)
    } else {
      expect(await failure(result)).toMatchObject({
        statusCode: null,
        code: 'invalid_query',
        message: 'Invalid catalogue query.',
      })
      // An empty call list proves that the query was refused before anything went out.
      expect(server.calls).toHaveLength(0)
    }
  })

  it('a text of blanks only sends no q', async () => {
    const client = repository()
    await client.fetchServices(query({ text: ' \t ' }))
    expect(server.paths[0]).toBe('services?locale=it&page=1&per_page=20')
  })

  it('a locale in capitals fails before any other parameter is looked at', async () => {
    const client = repository()
    // Both the locale and the page are wrong. Page 0 alone would give "Invalid catalogue query.",
    // so the message tells which check ran first.
    const error = await failure(client.fetchServices(query({ locale: 'IT', page: 0 })))
    expect([error.code, error.message]).toEqual(['invalid_query', 'Invalid locale.'])
  })

  type Spoilable = { meta: { pagination: Record<string, unknown> }; data: { id: unknown }[] }
  it.each<[string, (page: Spoilable) => void]>([
    ['another page size', (page) => (page.meta.pagination.per_page = 10)],
    ['another page', (page) => (page.meta.pagination.current_page = 2)],
    ['a bad card', (page) => (page.data[0].id = 0)],
  ])('a page with %s is an invalid response', async (_, spoil) => {
    const client = repository(({ url }) => {
      // The round trip through JSON makes a deep copy, so spoiling the page leaves the shared
      // content as it was.
      const page = JSON.parse(JSON.stringify(pageEnvelope(url, content.services)))
      spoil(page)
      return reply(page)
    })
    expect((await failure(client.fetchServices(query()))).code).toBe('invalid_response')
  })
})

describe('fetchService', () => {
  it('reads the detail of the number asked for', async () => {
    const client = repository()
    const detail = await client.fetchService(2, 'en')
    expect(detail.card.id).toBe(2)
    expect(server.paths).toEqual(['services/2?locale=en'])
  })

  // The value 10000000000 is one above the largest number accepted, which a test below covers. NaN
  // has the type number, so it needs a check at run time.
  it.each([0, -1, 1.5, 10_000_000_000, Number.NaN])(
    'number %s fails without a request',
    async (id) => {
      const client = repository()
      const error = await failure(client.fetchService(id, 'it'))
      expect([error.statusCode, error.code, error.message]).toEqual([
        null,
        'invalid_query',
        'Invalid service ID.',
      ])
      expect(server.calls).toHaveLength(0)
    },
  )

  it('accepts the largest service number', async () => {
    // The id inside the copied body is changed along with the key, because fetchService compares
    // it with the number asked for.
    content.details.set(9_999_999_999, { ...content.details.get(1)!, id: 9_999_999_999 })
    const client = repository()
    expect((await client.fetchService(9_999_999_999, 'it')).card.id).toBe(9_999_999_999)
  })

  it('a detail of another service is an invalid response', async () => {
    // Puts the body of service 2 under number 1: a well-formed detail that fails only the
    // comparison of ids.
    content.details.set(1, content.details.get(2)!)
    const client = repository()
    expect((await failure(client.fetchService(1, 'it'))).code).toBe('invalid_response')
  })

  // Case counts and is not corrected: 'pt-BR' passes with its region in capitals, while 'IT' is
  // refused rather than lowered.
  it.each([
    ['it', true],
    ['ast', true],
    ['pt-BR', true],
    ['IT', false],
    ['e', false],
    ['en-US-x', false],
    ['it&x=1', false],
  ])('locale %s is accepted: %s', async (locale, accepted) => {
    const client = repository(({ url }) => reply(envelope(content.details.get(1), url)))
    const result = client.fetchService(1, locale)
    if (accepted) expect((await result).card.id).toBe(1)
    else {
      expect(await failure(result)).toMatchObject({
        code: 'invalid_query',
        message: 'Invalid locale.',
      })
      expect(server.calls).toHaveLength(0)
    }
  })

  it('a 404 reaches the caller with the server code', async () => {
    const client = repository()
    // Service 9 is not in the content. Status and code come from the server's error envelope and
    // pass _guard untouched.
    expect(await failure(client.fetchService(9, 'it'))).toMatchObject({
      statusCode: 404,
      code: 'not_found',
    })
  })
})

describe('withdrawal after 404', () => {
  // Maps each address, relative to the base, to whether its request was conditional. If an address
  // was asked for twice, the later call counts.
  const conditional = () =>
    Object.fromEntries(
      server.calls.map((call) => [
        call.url.href.slice(BASE.length),
        call.headers.has('if-none-match'),
      ]),
    )

  it("forgets the service's detail in every language and every page listing it", async () => {
    content.services = ids(4).map((id) => ({ ...(content.services[0] as object), id }))
    const client = repository()
    await client.fetchService(2, 'it')
    await client.fetchService(2, 'en')
    await client.fetchService(1, 'it')
    await client.fetchServices(query({ perPage: 2 }))
    await client.fetchServices(query({ perPage: 2, page: 2 }))
    await client.fetchConfiguration()
    // The 404 is then met in Italian alone, so a missing English entry afterwards can only be the
    // work of _withdraw.
    content.details.delete(2)
    await failure(client.fetchService(2, 'it'))
    server.calls.length = 0
    // Service 2 has to exist again, with a matching id. A wrong id would be an invalid response,
    // and that empties the whole cache and spoils the checks that follow.
    content.details.set(2, { ...content.details.get(3)!, id: 2 })
    await client.fetchService(2, 'en')
    await client.fetchService(1, 'it')
    await client.fetchServices(query({ perPage: 2 }))
    await client.fetchServices(query({ perPage: 2, page: 2 }))
    await client.fetchConfiguration()
    const sent = conditional()
    for (const call of server.calls)
      sent[call.url.href.slice(BASE.length)] = call.headers.has('if-none-match')
    // At two a page, services 1 and 2 share page 1, which is forgotten, while page 2 with 3 and 4
    // keeps its ETag. The detail of service 1 and the configuration are untouched as well.
    expect(sent).toEqual({
      'services/2?locale=en': false,
      'services/1?locale=it': true,
      'services?locale=it&page=1&per_page=2': false,
      'services?locale=it&page=2&per_page=2': true,
      config: true,
    })
  })

  it('a 404 for an address that is no service detail forgets only that address', async () => {
    let missing = false
    const handler = catalogueHandler(content)
    // The flag is read on each request, so one client can meet a working, a failing and again a
    // working endpoint. The 404 body is a valid error envelope without language fields; a
    // malformed one would make _guard empty the whole cache and hide what is tested.
    const client = repository((call) =>
      missing && call.url.pathname.endsWith('/translations')
        ? reply(
            { meta: { api_version: '1' }, error: { code: 'gone', message: 'Gone.', details: {} } },
            { status: 404 },
          )
        : handler(call),
    )
    await client.loadBootstrap()
    missing = true
    // The lists are asked for before the translations, so their entries are still in use when this
    // attempt fails.
    await failure(client.loadBootstrap())
    missing = false
    server.calls.length = 0
    await client.loadBootstrap()
    const translations = server.calls.find((call) => call.url.pathname.endsWith('/translations'))
    const categories = server.calls.find((call) => call.url.pathname.endsWith('/categories'))
    // The translations path holds no service number, so _withdraw removes that single address, and
    // the categories below remain conditional.
    expect(translations?.headers.has('if-none-match')).toBe(false)
    expect(categories?.headers.has('if-none-match')).toBe(true)
  })
})
