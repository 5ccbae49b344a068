/*
 * Runs on fake timers to check that the offered making happens once, in a later task, and that
 * calling it off before that task prevents it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeMapAhead, offerMapAhead } from './map_ahead'

// Restores real timers even after a failed expectation.
afterEach(() => {
  vi.useRealTimers()
})

describe('makeMapAhead', () => {
  it('makes the map the code offers, in a task after the current one', () => {
    vi.useFakeTimers()
    const make = vi.fn()
    offerMapAhead(make)
    makeMapAhead()
    expect(make).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('makes nothing when called off before its task', () => {
    vi.useFakeTimers()
    const make = vi.fn()
    offerMapAhead(make)
    makeMapAhead()()
    vi.runAllTimers()
    expect(make).not.toHaveBeenCalled()
  })
})
