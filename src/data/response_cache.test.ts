/*
 * Exercises the cache's byte count, its two eviction limits and the choice of entity tags that may
 * be stored. Each cache test fills a new ResponseCache and looks at it through size, bytes and
 * addresses, the last of which lists entries from earliest to latest insertion. The storableEtag
 * table needs no cache.
 */
import { describe, expect, it } from 'vitest'
import { CachedResponse } from './models'
import { MAX_CACHE_BYTES, ResponseCache, storableEtag } from './response_cache'

/**
 * The cache adds up this declared size and does not measure the body, so an empty object can stand
 * for megabytes.
 */
const entry = (size: number) => new CachedResponse({}, '"t"', size)

describe('ResponseCache', () => {
  it('keeps a running byte count across insert, replace and remove', () => {
    const cache = new ResponseCache()
    cache.insert('a', entry(10))
    cache.insert('b', entry(20))
    // The old 10 bytes leave before the 5 arrive, giving 20 + 5 = 25, and 'a' moves behind 'b'.
    cache.insert('a', entry(5))
    expect([cache.size, cache.bytes]).toEqual([2, 25])
    expect(cache.addresses()).toEqual(['b', 'a'])
    cache.remove('b')
    cache.remove('missing')
    expect([cache.size, cache.bytes]).toEqual([1, 5])
  })

  it('a 33rd entry removes the earliest one', () => {
    const cache = new ResponseCache()
    // With 32 entries held, inserting a33 first evicts a1, so the count never passes 32.
    for (let i = 1; i <= 33; i++) cache.insert(`a${i}`, entry(1))
    expect(cache.size).toBe(32)
    expect(cache.get('a1')).toBeNull()
    expect(cache.addresses()[0]).toBe('a2')
  })

  it('evicts in insertion order until the new entry fits the byte cap', () => {
    const cache = new ResponseCache()
    cache.insert('a', entry(4_000_000))
    cache.insert('b', entry(4_000_000))
    // 8,000,000 + 1,000,000 passes the cap of 8,388,608, so 'a' goes; 4,000,000 + 1,000,000 then
    // fits and 'b' stays.
    cache.insert('c', entry(1_000_000))
    expect(cache.addresses()).toEqual(['b', 'c'])
    expect(cache.bytes).toBe(5_000_000)
  })

  it('an entry larger than the byte cap empties the cache and is stored alone', () => {
    const cache = new ResponseCache()
    cache.insert('a', entry(10))
    // Eviction stops once the cache is empty, which lets an oversized entry in and leaves bytes
    // above the cap.
    cache.insert('b', entry(MAX_CACHE_BYTES + 1))
    expect(cache.addresses()).toEqual(['b'])
    expect(cache.bytes).toBe(MAX_CACHE_BYTES + 1)
  })

  it('an entry exactly filling the byte cap is kept with nothing else', () => {
    const cache = new ResponseCache()
    cache.insert('a', entry(1))
    // The sum equals the cap, and only a larger sum evicts, so both entries remain.
    cache.insert('b', entry(MAX_CACHE_BYTES - 1))
    expect(cache.addresses()).toEqual(['a', 'b'])
  })

  it('removes what a test picks, and clears', () => {
    const cache = new ResponseCache()
    for (const address of ['x1', 'y2', 'x3']) cache.insert(address, entry(1))
    cache.removeWhere((address) => address.startsWith('x'))
    expect([cache.addresses(), cache.bytes]).toEqual([['y2'], 1])
    cache.clear()
    expect([cache.size, cache.bytes]).toEqual([0, 0])
  })
})

describe('storableEtag', () => {
  // The cache-control value is matched without regard to case, and only no-store blocks storing;
  // no-cache does not.
  it.each<[Record<string, string>, string | null]>([
    [{ etag: '"v1"' }, '"v1"'],
    [{ etag: 'W/"v1"' }, 'W/"v1"'],
    [{}, null],
    [{ etag: '' }, null],
    [{ etag: '"v1"', 'cache-control': 'no-store' }, null],
    [{ etag: '"v1"', 'cache-control': 'private, NO-STORE' }, null],
    [{ etag: '"v1"', 'cache-control': 'no-cache, max-age=0' }, '"v1"'],
  ])('%j gives %j', (headers, expected) => {
    expect(storableEtag(new Headers(headers))).toBe(expected)
  })
})
