/*
 * Runs the demo server in process and checks over HTTP how injected faults, the seasonal plan, the
 * control routes and the rate limit show up to a client. Most tests share one server whose clock
 * stands still; they switch a fault on directly through server.faults and then send ordinary
 * requests. Faults and request log are cleared before each test, so no case depends on an earlier
 * one. Tests that need other start options open their own server and close it in a finally block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DemoServer } from './index'
import { request, startForTest } from './test_support'

/**
 * Months count from zero, so this is 10 January 2026, 11:30:15 UTC. The plan tests need an instant
 * at which the seasonal plan is active without any fault set.
 */
const winter = Date.UTC(2026, 0, 10, 11, 30, 15)
/**
 * A service that is reachable only while the seasonal plan is on.
 */
const seasonalId = 5001

let server: DemoServer

// Without testControl the /__test routes used further down would not answer.
beforeAll(async () => {
  server = await startForTest({ now: () => winter, testControl: true })
})

afterAll(() => server.close())

// Withdrawn ids, remaining counts and log entries live in the shared server and would otherwise
// leak into the next test.
beforeEach(() => {
  server.faults.reset()
  server.requestLog.clear()
})

const get = (path: string) => request(server, `/api/v1/${path}`)

/**
 * Gives the ids of the one page requested, in the order served, so callers set per_page high
 * enough for what they look for.
 */
async function ids(path: string): Promise<number[]> {
  return (await get(path)).json().data.map((r: { id: number }) => r.id)
}

describe('status and body faults', () => {
  it('answers 429 with Retry-After and an error body on the scoped path only, for the given number of times', async () => {
    server.faults.set({ status: { status: 429, retryAfter: '120', path: 'services', times: 2 } })
    // This request goes first to show that a path outside the scope neither fails nor uses up one
    // of the two limited answers.
    const config = await get('config')
    expect(config.status).toBe(200)
    for (let i = 0; i < 2; i++) {
      const limited = await get('services?locale=it')
      expect(limited.status).toBe(429)
      expect(limited.headers['retry-after']).toBe('120')
      expect(limited.json()).toEqual({
        meta: { api_version: '1' },
        error: { code: 'too_many_requests', message: expect.any(String), details: {} },
      })
    }
    // The third matching request finds the count of two used up.
    expect((await get('services?locale=it')).status).toBe(200)
  })

  it('lets the first matching requests pass when asked to skip them', async () => {
    server.faults.set({ status: { status: 500, path: 'config', skip: 1 } })
    expect((await get('config')).status).toBe(200)
    const failed = await get('config')
    expect(failed.status).toBe(500)
    expect(failed.json().error.code).toBe('server_error')
  })

  it.each([
    [
      'malformed',
      'application/json',
      (body: Buffer) => expect(() => JSON.parse(body.toString())).toThrow(),
    ],
    [
      'html',
      'text/html; charset=utf-8',
      (body: Buffer) => expect(body.toString()).toMatch(/^<!doctype html>/),
    ],
  ] as const)('serves a %s body', async (kind, type, check) => {
    // Only the body is faulty here, so the status stays 200 and a client has to notice the damage
    // from type or content.
    server.faults.set({ body: { kind } })
    const reply = await get('config')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    check(reply.body)
  })

  it('pairs a status with a broken body, as a failing proxy would', async () => {
    // Both faults apply to the same answer: the status comes from one, body and content type from
    // the other.
    server.faults.set({ status: { status: 500 }, body: { kind: 'html' } })
    const reply = await get('config')
    expect(reply.status).toBe(500)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
  })

  it.each([
    ['oversized_declared', '2097153'],
    ['oversized', undefined],
  ] as const)('serves an oversized body (%s) one byte above 2 MiB', async (kind, declared) => {
    server.faults.set({ body: { kind } })
    const reply = await get('config')
    // The declared variant reveals its size in the header. The other has no Content-Length, so a
    // client finds out only by counting bytes as they arrive.
    expect(reply.headers['content-length']).toBe(declared)
    expect(reply.body.length).toBe(2_097_153)
  })

  it('delays an answer by the added latency', async () => {
    server.faults.set({ latency: { ms: 150, times: 1 } })
    const started = performance.now()
    expect((await get('config')).status).toBe(200)
    // The bound is 10 ms below the added 150 ms, which leaves room for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('keeps a hanging request open until the client gives up', async () => {
    server.faults.set({ hang: { path: 'services' } })
    // Both outcomes become strings, so an unexpected answer fails the comparison below with a
    // readable value.
    const outcome = await request(server, '/api/v1/services?locale=it', {
      signal: AbortSignal.timeout(200),
    }).then(
      () => 'answered',
      (error: Error) => error.name,
    )
    expect(outcome).toBe('AbortError')
    // An exchange that ended without an answer is logged once, with status 0.
    expect(server.requestLog.api('services').map((e) => e.status)).toEqual([0])
  })
})

describe('withdrawn services and the cold plan', () => {
  it('drops a withdrawn service from listings and answers its detail with 404', async () => {
    // The target is taken from the listing before the fault is set, which proves that it was there
    // to be dropped.
    const all = await ids('services?locale=it&page=1&per_page=50&category_id=24')
    const target = all[0]
    server.faults.set({ withdrawn: [target] })
    expect(await ids('services?locale=it&page=1&per_page=50&category_id=24')).not.toContain(target)
    expect((await get(`services/${target}?locale=it`)).status).toBe(404)
  })

  it('withdraws the seasonal category, its organisations and services while the plan is off', async () => {
    // These checks with the plan on give the later ones their meaning: an id that was never listed
    // would also pass not.toContain.
    expect(await ids('categories?locale=it&per_page=50')).toContain(42)
    expect((await get(`services/${seasonalId}?locale=it`)).status).toBe(200)
    const seasonalOrgs = (await get('organizations?locale=it&per_page=50')).json().data
    expect(seasonalOrgs.some((o: { category_id: number }) => o.category_id === 42)).toBe(true)

    server.faults.set({ coldPlan: 'off' })
    const plan = (await get('config')).json().data.cold_plan
    // A plan forced off has no upcoming change to announce, hence the null.
    expect(plan).toMatchObject({ active: false, next_change_at: null })
    expect(await ids('categories?locale=it&per_page=50')).not.toContain(42)
    const orgs = (await get('organizations?locale=it&per_page=50')).json().data
    expect(orgs.some((o: { category_id: number }) => o.category_id === 42)).toBe(false)
    expect(await ids('services?locale=it&per_page=50&category_id=27')).not.toContain(seasonalId)
    // Filtering by a hidden category is no error; the search finds no visible service in it and
    // returns an empty list.
    expect(await ids('services?locale=it&per_page=50&category_id=42')).toEqual([])
    expect((await get(`services/${seasonalId}?locale=it`)).status).toBe(404)
  })

  it('switches the plan after the given number of configuration answers, with a new revision', async () => {
    // The first configuration answer still shows the plan on, and the switch takes effect from the
    // second. The two requests must therefore run one after the other.
    server.faults.set({ coldPlanAfter: { configRequests: 1, coldPlan: 'off' } })
    const first = (await get('config')).json().data.cold_plan
    const second = (await get('config')).json().data.cold_plan
    expect([first.active, second.active]).toEqual([true, false])
    expect(second.revision).not.toBe(first.revision)
  })

  it('announces a new revision without a change of dates', async () => {
    const before = (await get('config')).json().data.cold_plan
    server.faults.set({ revisionTag: 'reissued' })
    const after = (await get('config')).json().data.cold_plan
    // Every other field must stay equal, evaluated_at included, which the fixed clock allows.
    // stringMatching reads the old revision as a pattern, so the new one must not contain it
    // either.
    expect(after).toEqual({ ...before, revision: expect.not.stringMatching(before.revision) })
  })
})

describe('control routes', () => {
  it('switches faults, reads the request log and resets through HTTP', async () => {
    const set = await request(server, '/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: { status: 503, path: 'config' }, withdrawn: [1001] }),
    })
    expect(set.status).toBe(200)
    // The route answers with the resulting settings, so a caller can confirm what was applied.
    expect(set.json()).toMatchObject({ status: { status: 503, path: 'config' }, withdrawn: [1001] })
    expect((await get('config')).status).toBe(503)
    const log = (await request(server, '/__test/requests')).json()
    // Only the catalogue request is listed. The control request that set the faults came before it
    // and left no entry.
    expect(log.entries.map((e: { url: string; status: number }) => [e.url, e.status])).toEqual([
      ['/api/v1/config', 503],
    ])
    expect((await request(server, '/__test/reset', { method: 'POST' })).status).toBe(204)
    expect((await get('config')).status).toBe(200)
    // Reset restores the withdrawn list as well as the status fault, which the request above has
    // shown to be gone.
    expect(server.faults.settings.withdrawn).toEqual([])
  })

  it.each([
    ['not json', 'Expected a JSON body.'],
    ['[]', 'Expected a JSON object.'],
    ['{"latency":{"ms":-1}}', 'latency.ms must be an integer of at least 0.'],
    ['{"status":{"status":700}}', 'status.status must be an HTTP status.'],
    [
      '{"body":{"kind":"gzip"}}',
      'body.kind must be one of malformed, html, oversized, oversized_declared.',
    ],
    ['{"coldPlan":"maybe"}', 'coldPlan must be "season", "on", "off" or null.'],
    ['{"unknown":1}', 'Unknown fault: unknown.'],
  ])('refuses the patch %s with a reason', async (body, reason) => {
    // The rows run from unparsable text through a wrong top-level type to bad fields, and each
    // must produce its exact message as the whole error body.
    const reply = await request(server, '/__test/faults', { method: 'POST', body })
    expect(reply.status).toBe(400)
    expect(reply.json()).toEqual({ error: reason })
  })

  it('does not exist unless the server was started for tests', async () => {
    const plain = await startForTest()
    try {
      const reply = await request(plain, '/__test/faults', {
        method: 'POST',
        body: '{"coldPlan":"off"}',
      })
      // Without test control the path is refused with 405, and the setting checked next shows that
      // the body had no effect.
      expect(reply.status).toBe(405)
      expect(plain.faults.settings.coldPlan).toBeNull()
    } finally {
      await plain.close()
    }
  })
})

describe('rate limit', () => {
  it('answers 429 with Retry-After once a client exceeds its share of a window', async () => {
    // The server reads this variable through the closure, so adding to it moves time forward
    // without waiting.
    let clock = winter
    const limited = await startForTest({
      now: () => clock,
      rateLimit: { limit: 2, windowMs: 10_000 },
    })
    try {
      const statuses = []
      // With a limit of 2, the third request in the same window is the first one refused.
      for (let i = 0; i < 3; i++) statuses.push((await request(limited, '/api/v1/config')).status)
      expect(statuses).toEqual([200, 200, 429])
      clock += 4_000
      const reply = await request(limited, '/api/v1/config')
      // Four of the window's ten seconds have passed, so 10 - 4 = 6 seconds remain.
      expect(reply.headers['retry-after']).toBe('6')
      expect(reply.json().error.code).toBe('too_many_requests')
      clock += 6_000
      // Now 4 + 6 = 10 seconds have passed and a new window begins. The refused requests did not
      // lengthen the old one.
      expect((await request(limited, '/api/v1/config')).status).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('counts each client on its own', async () => {
    const limited = await startForTest({
      // The clock never moves, so the second client's 200 cannot come from a new window.
      now: () => winter,
      rateLimit: { limit: 1, windowMs: 60_000 },
    })
    const from = async (localAddress: string) =>
      (await request(limited, '/api/v1/config', { localAddress })).status
    try {
      expect([await from('127.0.0.1'), await from('127.0.0.1')]).toEqual([200, 429])
      expect(await from('127.0.0.2')).toBe(200)
    } finally {
      await limited.close()
    }
  })
})
