/*
 * Checks that the reduced-motion preference turns into the opposite value of three Leaflet
 * animation options, and that these are merged into a map class's defaults at once and after a
 * change. A mock class records the merges, and a hand-driven preference replaces the browser's.
 */
import { describe, expect, it, vi } from 'vitest'
import { followMotionPreference, mapMotionOptions } from './map_motion'

/**
 * Updates matches before calling the listeners, so a listener that reads it from this object finds
 * the new value.
 */
function preference(matches: boolean) {
  const listeners: (() => void)[] = []
  return {
    matches,
    addEventListener: (_type: 'change', listener: () => void) => listeners.push(listener),
    change(next: boolean) {
      this.matches = next
      for (const listener of listeners) listener()
    },
  }
}

describe('followMotionPreference', () => {
  it.each([
    { reduced: true, animated: false },
    { reduced: false, animated: true },
  ])('with reduced motion $reduced, maps animate: $animated', ({ reduced, animated }) => {
    expect(mapMotionOptions(reduced)).toEqual({
      zoomAnimation: animated,
      fadeAnimation: animated,
      markerZoomAnimation: animated,
    })
  })

  it('sets the map defaults now and again when the preference changes', () => {
    const mapClass = { mergeOptions: vi.fn() }
    const reduce = preference(false)
    followMotionPreference(mapClass, reduce)
    expect(mapClass.mergeOptions).toHaveBeenLastCalledWith(mapMotionOptions(false))
    reduce.change(true)
    expect(mapClass.mergeOptions).toHaveBeenLastCalledWith(mapMotionOptions(true))
    // One merge on following and one for the change; a listener registered twice would make it
    // three.
    expect(mapClass.mergeOptions).toHaveBeenCalledTimes(2)
  })

  it('animates where the browser cannot say', () => {
    const mapClass = { mergeOptions: vi.fn() }
    followMotionPreference(mapClass, null)
    expect(mapClass.mergeOptions).toHaveBeenCalledWith(mapMotionOptions(false))
  })
})
