/*
 * Checks how a Retry-After value becomes a wait in milliseconds, measured from a fixed instant so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { retryAfter } from './retry_after'

const now = Date.UTC(2025, 0, 5, 10, 0, 0)

describe('retryAfter', () => {
  // Seconds may have spaces around them, but a date must match exactly, so a leading space gives
  // null. The weekday is not compared with the date: 'Xyz' still yields 30 seconds. A past date
  // gives 0, not a negative wait.
  it.each([
    [null, null],
    ['120', 120_000],
    ['  7 ', 7000],
    ['0', 0],
    ['2147483647', 2147483647 * 1000],
    ['2147483648', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['soon', null],
    ['Sun, 05 Jan 2025 10:02:00 GMT', 120_000],
    ['Xyz, 05 Jan 2025 10:00:30 GMT', 30_000],
    ['Sun, 05 Jan 2025 09:00:00 GMT', 0],
    ['Sun, 05 jan 2025 10:02:00 GMT', null],
    ['Sun, 05 Jax 2025 10:02:00 GMT', null],
    [' Sun, 05 Jan 2025 10:02:00 GMT', null],
    ['Sun, 05 Jan 2025 10:02:00 UTC', null],
    ['Sun, 5 Jan 2025 10:02:00 GMT', null],
  ])('%j gives %j', (header, expected) => {
    expect(retryAfter(header, now)).toBe(expected)
  })

  // Date.UTC counts months from 0, so (2025, 1, 1) is 1 February. February 2025 has 28 days, which
  // makes its thirtieth 2 March.
  it.each([
    ['a day past the end of the month', 'Sat, 32 Jan 2025 00:00:00 GMT', Date.UTC(2025, 1, 1)],
    ['hour 24', 'Sun, 05 Jan 2025 24:00:00 GMT', Date.UTC(2025, 0, 6)],
    ['second 60', 'Sun, 05 Jan 2025 10:00:60 GMT', Date.UTC(2025, 0, 5, 10, 1)],
    ['the thirtieth of February', 'Sun, 30 Feb 2025 00:00:00 GMT', Date.UTC(2025, 2, 2)],
  ])('rolls %s over into the next unit', (_, header, instant) => {
    expect(retryAfter(header, now)).toBe(instant - now)
  })

  it('reads a two-digit year as the first century, which lies in the past', () => {
    expect(retryAfter('Mon, 01 Jan 0099 00:00:00 GMT', now)).toBe(0)
  })
})
