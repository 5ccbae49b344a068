// For a page opened from a link, the street map's code is fetched ahead of need, but only once the
// page's content has been painted.
import { act } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { prefetchLocationMap } from './detail_map_frame'
import { openScreen } from './detail_test_kit'

const imports = vi.hoisted(() => ({ count: 0 }))
vi.mock('./detail_location_map', async (original) => {
  imports.count += 1
  return original()
})

describe('prefetchLocationMap', () => {
  it('waits for a service page to paint its content, even one without a map, then fetches', async () => {
    const prefetched = prefetchLocationMap()
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
    })
    expect(imports.count).toBe(0)
    // The page shows no map of its own, so only the prefetch can ask for the code.
    await openScreen({ coordinates: null })
    await prefetched
    expect(imports.count).toBe(1)
  })
})
