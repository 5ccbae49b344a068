/*
 * Runs the app's HTTP client against a listening demo server, covering the start-up load, paging,
 * revalidation and failures. One server with a fixed clock serves the whole file, apart from the
 * seasonal category cases, which start their own. Each test begins with a new client, no faults
 * and an empty request log, so logged requests belong to that test. Tests set faults on the
 * server, then check what the client returned and often what the log shows was really sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiException, HttpTessoraRepository } from '../src/data/tessora_repository'
import type { DemoServer } from './index'
import { startForTest, trustingFetch } from './test_support'

// The app's own API client against the demo server: every check the client makes must pass.

const winter = Date.UTC(2026, 0, 10, 11, 30, 15)
/**
 * Category ids expected in every language. They are compared without regard to order, and 42 is
 * added separately because it comes and goes with the cold plan.
 */
const ranking = [24, 28, 27, 26, 29, 30, 32, 33, 34, 35, 37, 43, 11, 22, 21, 13, 23]

let server: DemoServer
let client: HttpTessoraRepository

// The January clock is what makes the cold plan active by default; the start-up tests depend on
// it.
beforeAll(async () => {
  server = await startForTest({ now: () => winter })
})

afterAll(() => server.close())

// Faults and log live on the shared server and would leak into the next test. The new client
// matters as well: tests expect its first request for a service to be unconditional.
beforeEach(() => {
  server.faults.reset()
  server.requestLog.clear()
  client = new HttpTessoraRepository(server.apiBase, { fetch: trustingFetch(server.caPem) })
})

afterEach(() => client.close())

/**
 * Turns a rejection into a value to inspect. If the promise resolves instead, the plain Error
 * stands in and fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(ApiException)
  return error as ApiException
}

describe('start-up load', () => {
  it.each(['it', 'en', 'ar', 'de'])('loads everything in %s', async (language) => {
    const data = await client.loadBootstrap(language)
    expect(data.locale).toBe(language)
    expect(data.fallbackLocale).toBe('it')
    const ids = data.categories.map((c) => c.id)
    expect(ids).toEqual(expect.arrayContaining([...ranking, 42]))
    expect(data.areas).toHaveLength(12)
    expect(data.organizations.length).toBeGreaterThan(25)
    expect(data.configuration.coldPlan.active).toBe(true)
    expect(data.configuration.languages.find((l) => l.code === 'ar')?.isRtl).toBe(true)
    // Each text is either in the requested language or in Italian; a third language would mean a
    // gap in the catalogue's Italian texts.
    expect(
      Object.values(data.translations.localization).every(
        (code) => code === language || code === 'it',
      ),
    ).toBe(true)
  })

  it('falls back to Italian for a language the server does not offer', async () => {
    expect((await client.loadBootstrap('fr')).locale).toBe('it')
  })

  it('reloads when the cold plan switches off between the two configuration requests', async () => {
    // The plan is still on for the first configuration request and off afterwards, so the client
    // sees its configuration change during the load.
    server.faults.set({ coldPlanAfter: { configRequests: 1, coldPlan: 'off' } })
    const data = await client.loadBootstrap('it')
    expect(data.configuration.coldPlan.active).toBe(false)
    // Nothing seasonal may survive from the first attempt, in categories or in organizations.
    expect(data.categories.map((c) => c.id)).not.toContain(42)
    expect(data.organizations.some((o) => o.categoryId === 42)).toBe(false)
    // Two attempts with two configuration requests each make four.
    expect(server.requestLog.api('config')).toHaveLength(4)
  })

  // Without an option the configuration reports a null categoryId but still resolves the seasonal
  // category to 42; with 44 both fields agree.
  it.each([
    { option: null, categoryId: null, seasonal: 42 },
    { option: 44, categoryId: 44, seasonal: 44 },
  ])(
    'reads a server started with the seasonal category $option',
    async ({ option, categoryId, seasonal }) => {
      // The seasonal category is a start option, so each case needs its own server. The finally
      // block closes client and server even when an expectation fails.
      const other = await startForTest({ now: () => winter, seasonalCategoryId: option })
      const own = new HttpTessoraRepository(other.apiBase, { fetch: trustingFetch(other.caPem) })
      try {
        const { configuration, categories, organizations } = await own.loadBootstrap('it')
        expect(configuration.coldPlan.categoryId).toBe(categoryId)
        expect(configuration.coldPlan.seasonalCategoryId).toBe(seasonal)
        expect(categories.map((c) => c.id)).toContain(seasonal)
        expect(organizations.some((o) => o.categoryId === seasonal)).toBe(true)
      } finally {
        own.close()
        await other.close()
      }
    },
  )

  it('revalidates taxonomy pages on a second load with 304s', async () => {
    await client.loadBootstrap('en')
    // Clearing here leaves only the second load in the log.
    server.requestLog.clear()
    await client.loadBootstrap('en')
    const pages = server.requestLog.api().filter((e) => !e.url.startsWith('/api/v1/config'))
    // Calling every on an empty list gives true, so the next check would pass with no requests at
    // all without this one.
    expect(pages.length).toBeGreaterThan(0)
    expect(pages.every((e) => e.conditional && e.status === 304)).toBe(true)
  })
})

describe('search and detail', () => {
  it('walks a search to its last page', async () => {
    const seen: number[] = []
    let page = 1
    let hasMore = true
    while (hasMore) {
      const result = await client.fetchServices({
        locale: 'en',
        text: null,
        areaId: null,
        categoryId: 24,
        page,
        perPage: 7,
      })
      seen.push(...result.items.map((s) => s.id))
      expect(result.currentPage).toBe(page)
      hasMore = result.hasMore
      page += 1
    }
    // No id was seen twice, so pages do not overlap; together with the total below, this also
    // shows that none was skipped.
    expect(new Set(seen).size).toBe(seen.length)
    const total = (
      await client.fetchServices({
        locale: 'en',
        text: null,
        areaId: null,
        categoryId: 24,
        page: 1,
        perPage: 7,
      })
    ).total
    expect(seen).toHaveLength(total)
  })

  it('hands over a truncated search as such', async () => {
    const result = await client.fetchServices({
      locale: 'it',
      text: null,
      areaId: null,
      categoryId: null,
      page: 5,
      perPage: 20,
    })
    // Page 5 of 20 ends at item 100 while 150 match. The result has to say that it was cut off,
    // since hasMore alone would look like a normal last page.
    expect(result).toMatchObject({ truncated: true, hasMore: false, total: 150 })
  })

  it('finds a service by a word of its name', async () => {
    const result = await client.fetchServices({
      locale: 'it',
      text: '  mensa  ',
      areaId: null,
      categoryId: null,
      page: 1,
      perPage: 20,
    })
    expect(result.items.length).toBeGreaterThan(0)
    expect(result.items.every((s) => /mensa/i.test(s.name ?? ''))).toBe(true)
  })

  it.each(['it', 'en', 'ar', 'de'])(
    'reads every card and every detail of the catalogue in %s',
    async (language) => {
      const { categories } = await client.loadBootstrap(language)
      // A service can appear under several categories, so ids go into a set. The walk goes by
      // category because an unfiltered search is truncated before it reaches all 150.
      const all = new Set<number>()
      for (const category of categories) {
        for (let page = 1; ; page++) {
          const result = await client.fetchServices({
            locale: language,
            text: null,
            areaId: null,
            categoryId: category.id,
            page,
            perPage: 50,
          })
          for (const card of result.items) all.add(card.id)
          if (!result.hasMore) break
        }
      }
      expect(all.size).toBe(150)
      for (const id of all) expect((await client.fetchService(id, language)).card.id).toBe(id)
    },
  )

  it('revalidates a detail with a 304 and returns the same record', async () => {
    const first = await client.fetchService(1003, 'ar')
    const second = await client.fetchService(1003, 'ar')
    expect(second.card.name).toBe(first.card.name)
    // A 304 carries no body, so the second record must come from the copy the client kept.
    expect(server.requestLog.api('services/1003').map((e) => [e.conditional, e.status])).toEqual([
      [false, 200],
      [true, 304],
    ])
  })

  it('evicts a withdrawn service after the 404, so the next request is not conditional', async () => {
    await client.fetchService(1004, 'it')
    server.faults.set({ withdrawn: [1004] })
    const error = await failure(client.fetchService(1004, 'it'))
    expect(error.statusCode).toBe(404)
    server.faults.set({ withdrawn: [] })
    await client.fetchService(1004, 'it')
    // The middle request is conditional because the first answer was stored. Had the 404 left that
    // copy in place, the third request would be conditional too.
    expect(server.requestLog.api('services/1004').map((e) => [e.conditional, e.status])).toEqual([
      [false, 200],
      [true, 404],
      [false, 200],
    ])
  })

  it('answers a seasonal service with 404 while the plan is off', async () => {
    // The fault overrides the winter clock, under which the plan would be on.
    server.faults.set({ coldPlan: 'off' })
    expect((await failure(client.fetchService(5001, 'it'))).statusCode).toBe(404)
  })
})

describe('failures', () => {
  it('cools down after a 429 with Retry-After and sends nothing meanwhile', async () => {
    // The fault applies once, so a second request would succeed if it were sent. The second
    // failure therefore comes from the client's own cooldown, which the single log entry confirms.
    server.faults.set({ status: { status: 429, retryAfter: '120', path: 'services', times: 1 } })
    const query = { locale: 'it', text: null, areaId: null, categoryId: null, page: 1, perPage: 20 }
    const first = await failure(client.fetchServices(query))
    // The header counts seconds and the client reports milliseconds: 120 becomes 120,000.
    expect(first).toMatchObject({ statusCode: 429, code: 'too_many_requests', retryAfter: 120_000 })
    const second = await failure(client.fetchServices(query))
    expect(second.code).toBe('too_many_requests')
    // The remaining wait shrinks with real time; the bound leaves ten seconds for a slow run.
    expect(second.retryAfter).toBeGreaterThan(110_000)
    expect(server.requestLog.api('services')).toHaveLength(1)
  })

  // The status code is null when the body, not the HTTP status, is the reason for the failure.
  it.each([
    [{ status: { status: 500 } }, 500, 'server_error'],
    [{ body: { kind: 'malformed' as const } }, null, 'invalid_response'],
    [{ body: { kind: 'html' as const } }, null, 'invalid_response'],
    [{ body: { kind: 'oversized' as const } }, null, 'response_too_large'],
    [{ body: { kind: 'oversized_declared' as const } }, null, 'response_too_large'],
  ])('reports %j as %s %s', async (fault, statusCode, code) => {
    server.faults.set(fault)
    expect(await failure(client.fetchConfiguration())).toMatchObject({ statusCode, code })
  })
})
