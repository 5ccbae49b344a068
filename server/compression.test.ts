/*
 * Checks how an encoding is chosen from a request header, then how a running server applies that
 * choice to its API answers. The choice is tested as a plain function, while the answers go
 * through real requests and are unpacked with zlib to compare bytes. One server serves the whole
 * file, so a test that changes its faults has to restore them.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from './compression'
import type { DemoServer } from './index'
import { request, startForTest } from './test_support'

let server: DemoServer

beforeAll(async () => {
  server = await startForTest()
})

afterAll(() => server.close())

const get = (path: string, headers: Record<string, string> = {}) =>
  request(server, `/api/v1/${path}`, { headers })

describe('chooseEncoding', () => {
  // Brotli wins whatever the order in the header, a weight of 0 refuses an encoding, and "*"
  // stands for those not named. A missing header means no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('%s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

describe('compressed API answers', () => {
  const path = 'services?locale=it&page=1&per_page=50'

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends %s that unpacks to the plain body, under the same entity tag',
    async (encoding, unpack) => {
      const plain = await get(path)
      const packed = await get(path, { 'Accept-Encoding': encoding })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.headers.vary).toBe('Accept-Encoding')
      // This path has to return at least 1024 bytes, since shorter bodies are not compressed and
      // the test would then prove nothing.
      expect(packed.body.length).toBeLessThan(plain.body.length)
      expect(unpack(packed.body).equals(plain.body)).toBe(true)
      // Both forms share one entity tag, so a client holding the packed answer can revalidate it
      // and get an empty 304.
      expect(packed.headers.etag).toBe(plain.headers.etag)
      const again = await get(path, {
        'Accept-Encoding': encoding,
        'If-None-Match': packed.headers.etag,
      })
      expect(again.status).toBe(304)
      expect(again.body.length).toBe(0)
    },
  )

  it('leaves error answers and small bodies as they are', async () => {
    const missing = await get('services/999999?locale=it', { 'Accept-Encoding': 'br' })
    expect(missing.status).toBe(404)
    expect(missing.headers['content-encoding']).toBeUndefined()
    // The search matches nothing, so the successful answer is an empty list, below the size at
    // which compression starts.
    const small = await get('services?locale=it&page=1&per_page=1&q=zzzzzz', {
      'Accept-Encoding': 'br',
    })
    expect(small.status).toBe(200)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toEqual([])
  })

  it('answers a revalidated configuration with a fresh evaluation, not a kept one', async () => {
    const first = await get('config')
    // Evaluation times are in whole seconds, so two quick requests could carry the same one.
    // Moving the clock by 5 seconds makes a fresh evaluation visibly different.
    server.faults.set({ clockOffsetMs: 5_000 })
    try {
      const later = await get('config', { 'If-None-Match': first.headers.etag })
      expect(later.status).toBe(200)
      expect(later.json().data.cold_plan.evaluated_at).not.toBe(
        first.json().data.cold_plan.evaluated_at,
      )
    } finally {
      // Runs even when an expectation fails, so the shifted clock does not reach other tests on
      // the shared server.
      server.faults.reset()
    }
  })
})
