/*
 * Sends requests to a running server and checks the status, headers and JSON that come back. One
 * server is shared by the tests and its clock is pinned to a winter moment, so the season and its
 * timestamps can be compared exactly. Injected faults and the request log are cleared before each
 * test, because both live on that server and would carry over. Where other start options are under
 * test, the test starts a server of its own, and closes it in a `finally` block if the start
 * succeeds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DemoServer } from './index'
import { request, startForTest } from './test_support'

// A winter day in Rome, inside the yearly season.
const winter = Date.UTC(2026, 0, 10, 11, 30, 15, 640)

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not in a `describe` body
 * or an `it.each` table, which run earlier, while the tests are being collected.
 */
let server: DemoServer

beforeAll(async () => {
  server = await startForTest({ now: () => winter })
})

afterAll(() => server.close())

// The entity tag test compares the complete list of logged `areas` requests, so entries left by an
// earlier test would break it.
beforeEach(() => {
  server.faults.reset()
  server.requestLog.clear()
})

/**
 * The path goes into the URL as written, so a caller with special characters in its query must
 * encode them first.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  request(server, `/api/v1/${path}`, { headers })

describe('envelope and configuration', () => {
  it('answers the configuration with the cold plan evaluated now, an entity tag and a revalidating cache policy', async () => {
    const reply = await get('config')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(reply.headers.etag).toMatch(/^"[A-Za-z0-9_-]+"$/)
    expect(reply.headers['cache-control']).not.toContain('no-store')
    const { meta, data } = reply.json()
    expect(meta).toEqual({ api_version: '1', locale: 'it', fallback_locale: 'it' })
    expect(data.default_locale).toBe('it')
    expect(data.languages.map((l: { code: string }) => l.code)).toEqual(['it', 'en', 'ar', 'de'])
    expect(data.languages.filter((l: { is_default: boolean }) => l.is_default)).toHaveLength(1)
    // The pinned clock stands at 11:30:15.640 and `evaluated_at` drops the milliseconds. The end
    // date is inclusive: Rome is on summer time, two hours ahead of UTC, by 31 March, so the
    // midnight that closes that day is 22:00 UTC.
    expect(data.cold_plan).toEqual({
      start_date: '2025-11-15',
      end_date: '2026-03-31',
      timezone: 'Europe/Rome',
      evaluated_at: '2026-01-10T11:30:15Z',
      next_change_at: '2026-03-31T22:00:00Z',
      refresh_after_seconds: 60,
      revision: expect.stringMatching(/^cp-[0-9a-f]{12}$/),
      active: true,
      category_id: 42,
      banner_url: `${server.url.origin}/media/cold-plan-banner.svg`,
    })
  })

  it('echoes the language a configuration request names, and checks it like any other', async () => {
    expect((await get('config?locale=en')).json().meta.locale).toBe('en')
    // Language codes must begin in lower case, so `EN` is refused rather than folded to `en`.
    const refused = await get('config?locale=EN')
    expect(refused.status).toBe(422)
    expect(Object.keys(refused.json().error.details)).toEqual(['locale'])
  })

  it('echoes the requested language, and falls back in records for one it does not hold', async () => {
    const reply = await get('categories?locale=fr&page=1&per_page=50')
    // `fr` is well formed and therefore accepted. The envelope repeats what was asked, while each
    // record says which language its text is really in.
    expect(reply.json().meta.locale).toBe('fr')
    const first = reply.json().data[0]
    expect(first.localization.name).toBe('it')
  })

  it('names in the translations the language of every text, the requested one included', async () => {
    const { data } = (await get('translations?locale=de')).json()
    expect(data.strings.home).toBe('Entdecken')
    expect(data.localization.home).toBe('de')
    // There is no German text for `apply`, so the Italian one is sent, and `localization` has to
    // admit it.
    expect(data.strings.apply).toBe('Mostra i risultati')
    expect(data.localization.apply).toBe('it')
    expect(Object.keys(data.localization).sort()).toEqual(Object.keys(data.strings).sort())
  })

  it('answers 304 to a matching entity tag, in any of its accepted forms, and 200 otherwise', async () => {
    const first = await get('areas?locale=it&page=1&per_page=50')
    const tag = first.headers.etag
    // A match must be found in the bare tag, in its weak form, inside a list and through the
    // wildcard. Each 304 carries the tag again but no body.
    for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('areas?locale=it&page=1&per_page=50', { 'If-None-Match': header })
      expect(again.status).toBe(304)
      expect(again.body).toHaveLength(0)
      expect(again.headers.etag).toBe(tag)
    }
    expect(
      (await get('areas?locale=it&page=1&per_page=50', { 'If-None-Match': '"stale"' })).status,
    ).toBe(200)
    // `conditional` records that the header was sent, not that it matched, which is why the stale
    // tag is logged as 200 with true.
    expect(server.requestLog.api('areas').map((e) => [e.status, e.conditional])).toEqual([
      [200, false],
      [304, true],
      [304, true],
      [304, true],
      [304, true],
      [200, true],
    ])
  })
})

describe('paging', () => {
  it('walks a listing by its links, which keep the path and every parameter but the page', async () => {
    // `category_id` stands after the page number on purpose: the links below are compared as whole
    // strings, so the parameters must also keep their order.
    let link: string | null = '/api/v1/services?locale=en&page=1&per_page=30&category_id=28'
    const ids: number[] = []
    let pages = 0
    while (link !== null) {
      const reply = await request(server, link)
      expect(reply.status).toBe(200)
      const { meta, data, links } = reply.json()
      pages += 1
      expect(meta.pagination.current_page).toBe(pages)
      expect(meta.pagination.per_page).toBe(30)
      expect(data.length).toBeLessThanOrEqual(30)
      if (pages === 1) expect(links.prev).toBeNull()
      else
        expect(links.prev).toBe(
          `/api/v1/services?locale=en&page=${pages - 1}&per_page=30&category_id=28`,
        )
      expect(links.first).toBe('/api/v1/services?locale=en&page=1&per_page=30&category_id=28')
      expect(links.last).toBe(
        `/api/v1/services?locale=en&page=${meta.pagination.last_page}&per_page=30&category_id=28`,
      )
      // Bounds count from 1 across the whole listing: with 30 per page, page 2 starts at (2 - 1) *
      // 30 + 1 = 31.
      expect(meta.pagination.from).toBe(data.length === 0 ? null : (pages - 1) * 30 + 1)
      ids.push(...data.map((s: { id: number }) => s.id))
      link = links.next
      // Without this check a `next` link that turned null too early would end the walk unnoticed.
      if (link === null) expect(pages).toBe(meta.pagination.last_page)
    }
    // No record may appear on two pages. The check after it keeps an empty listing from passing as
    // a walk without duplicates.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(0)
  })

  it('defaults to 25 per page and page 1, and adds the page to links when the request had none', async () => {
    const { meta, links } = (await get('organizations?locale=it')).json()
    expect(meta.pagination).toMatchObject({ current_page: 1, per_page: 25, from: 1, to: 25 })
    // Only the page is added, at the end. The default page size stays out of the link because the
    // request did not name it.
    expect(links.next).toBe('/api/v1/organizations?locale=it&page=2')
  })

  it('answers a page past the end with no records and null bounds', async () => {
    const { meta, data, links } = (await get('areas?locale=it&page=3&per_page=50')).json()
    expect(data).toEqual([])
    // Page 3 would start at offset 100, beyond the single page there is, so the slice is empty.
    // The request is still valid and gets no 422.
    expect(meta.pagination).toMatchObject({ last_page: 1, from: null, to: null })
    expect(links.next).toBeNull()
  })

  it('flags a search with more matches than it lists as truncated, and reports every match in the total', async () => {
    const { meta } = (await get('services?locale=it&page=1&per_page=20')).json()
    // `total` counts all 150 matches, but only five pages of 20, that is 100 services, can be
    // reached. The last of them is full and has no `next`.
    expect(meta.pagination).toMatchObject({ total: 150, last_page: 5, truncated: true })
    const last = (await get('services?locale=it&page=5&per_page=20')).json()
    expect(last.data).toHaveLength(20)
    expect(last.links.next).toBeNull()
  })
})

describe('parameters', () => {
  // Several rows sit just outside a limit: 51 per page, page 101, a text of 121 characters, and
  // 4294967296, one more than the largest id accepted below. `01` shows that a number must be
  // written without leading zeros, and `page=1&page=2` that a repeated parameter is refused, not
  // resolved to one of its values.
  it.each([
    ['services?locale=it&per_page=0', 'per_page'],
    ['services?locale=it&per_page=51', 'per_page'],
    ['services?locale=it&page=0', 'page'],
    ['services?locale=it&page=101', 'page'],
    ['services?locale=it&page=01', 'page'],
    ['services?locale=it&page=1&page=2', 'page'],
    ['services?locale=it&area_id=0', 'area_id'],
    ['services?locale=it&category_id=4294967296', 'category_id'],
    ['services?locale=IT', 'locale'],
    [`services?locale=it&q=${'a'.repeat(121)}`, 'q'],
    ['categories?locale=it&per_page=abc', 'per_page'],
    // Its page links would repeat the parameter, which no client may follow.
    ['services?locale=it&page=1&per_page=20&tag=a&tag=b', 'tag'],
    ['areas?locale=it&page=1&per_page=20&locale=it', 'locale'],
  ])('%s answers 422 with details for %s', async (path, key) => {
    const reply = await get(path)
    expect(reply.status).toBe(422)
    const { meta, error } = reply.json()
    expect(meta.api_version).toBe('1')
    expect(error.code).toBe('validation_failed')
    // Only the parameter at fault may be listed, so a client can tie the messages to the right
    // field.
    expect(Object.keys(error.details)).toEqual([key])
    expect(error.details[key].every((m: unknown) => typeof m === 'string')).toBe(true)
  })

  // The length is counted in decoded characters. Each `é` travels as two percent-encoded bytes, so
  // a limit on bytes or on the raw query would refuse this text.
  it('accepts the largest ids and a search text of 120 characters', async () => {
    expect(
      (await get(`services?locale=it&area_id=4294967295&q=${encodeURIComponent('é'.repeat(120))}`))
        .status,
    ).toBe(200)
  })

  it('finds services by words in any order, ignoring case and accents', async () => {
    const { data } = (
      await get('services?locale=it&page=1&per_page=50&q=DISABILITA%20sportello')
    ).json()
    expect(data.length).toBeGreaterThan(0)
    const { data: byArea } = (await get('services?locale=it&page=1&per_page=50&q=valdaria')).json()
    // A service without an area makes the comparison false instead of throwing, so it fails the
    // check.
    expect(byArea.every((s: { area: { id: number } | null }) => s.area?.id === 3)).toBe(true)
  })

  // A malformed id is part of the path, not a parameter, so it gets the same 404 as an unknown
  // one, with empty details.
  it.each([
    ['services/999999', 404, 'not_found'],
    ['services/abc', 404, 'not_found'],
    ['services/0', 404, 'not_found'],
    ['unknown', 404, 'not_found'],
  ])('%s answers %i', async (path, status, code) => {
    const reply = await get(path)
    expect(reply.status).toBe(status)
    expect(reply.json().error).toEqual({ code, message: expect.any(String), details: {} })
  })

  it('refuses methods other than GET', async () => {
    const reply = await request(server, '/api/v1/config', { method: 'POST', body: '{}' })
    expect(reply.status).toBe(405)
    expect(reply.headers.allow).toContain('GET')
  })
})

describe('cross-origin use', () => {
  it('answers a preflight and exposes the entity tag and Retry-After', async () => {
    // `If-None-Match` is not among the headers a browser sends across origins freely, so a
    // conditional request from another origin needs this permission first.
    const preflight = await request(server, '/api/v1/services?locale=it', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(preflight.headers['access-control-allow-headers']).toMatch(/If-None-Match/i)
    const reply = await get('config', { Origin: 'https://app.example' })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    // Scripts on another origin cannot read these two headers unless they are named here.
    expect(reply.headers['access-control-expose-headers']).toBe('ETag, Retry-After')
  })
})

describe('the seasonal category', () => {
  // With null the configuration announces no number, yet the category still exists and keeps
  // number 42.
  it.each([
    { option: 44, announced: 44, id: 44 },
    { option: null, announced: null, id: 42 },
  ])(
    'started with $option, announces $announced and files the seasonal content under $id',
    async ({ option, announced, id }) => {
      const other = await startForTest({ now: () => winter, seasonalCategoryId: option })
      const at = (path: string) => request(other, `/api/v1/${path}`)
      const categoryIds = async () =>
        (await at('categories?locale=it&per_page=50')).json().data.map((c: { id: number }) => c.id)
      const holdsSeasonalOrganization = async () =>
        (await at('organizations?locale=it&per_page=50'))
          .json()
          .data.some((o: { category_id: number }) => o.category_id === id)
      try {
        expect((await at('config')).json().data.cold_plan.category_id).toBe(announced)
        const ids = await categoryIds()
        expect(ids).toContain(id)
        // When the category is renumbered to 44, number 42 must vanish from the listing, not stay
        // beside it.
        expect(ids.includes(42)).toBe(id === 42)
        expect(await holdsSeasonalOrganization()).toBe(true)
        const detail = (await at('services/5001?locale=it')).json().data
        expect(detail.categories.map((c: { id: number }) => c.id)).toContain(id)
        // Switching the plan off at run time has to hide the category, its organizations and its
        // services together. The same paths were answered just before, so this also shows that
        // answers kept for the active season are not reused.
        other.faults.set({ coldPlan: 'off' })
        expect(await categoryIds()).not.toContain(id)
        expect(await holdsSeasonalOrganization()).toBe(false)
        expect((await at('services/5001?locale=it')).status).toBe(404)
      } finally {
        await other.close()
      }
    },
  )
})

describe('start options', () => {
  // Besides values out of range, the rows hold a default page size above its own maximum (20
  // against 10), a day that does not exist (30 February) and a season that ends before it starts.
  it.each([
    [{ seasonalCategoryId: 24 }, /seasonalCategoryId/],
    [{ seasonalCategoryId: 0 }, /seasonalCategoryId/],
    [{ pagination: { maxPerPage: 101 } }, /maxPerPage/],
    [{ pagination: { maxPerPage: 10, defaultPerPage: 20 } }, /defaultPerPage/],
    [{ pagination: { maxPage: 1001 } }, /maxPage/],
    [{ seasonOverride: { start: '2026-02-30', end: '2026-03-31' } }, /seasonOverride/],
    [{ seasonOverride: { start: '2026-03-01', end: '2026-02-01' } }, /seasonOverride/],
    [{ catalogueSize: 0 }, /catalogueSize/],
  ])(
    'refuses %j, whose answers no client could read, before listening',
    async (options, reason) => {
      // The start itself must reject, so no server is left to close.
      await expect(startForTest(options)).rejects.toThrow(reason)
    },
  )
})
