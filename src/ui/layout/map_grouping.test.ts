/*
 * Checks marker grouping in two ways: hand-made cases pin the distance rule, the ordering and the
 * marker position, and random point sets compare the grid version with the pairwise one. The
 * projection is an identity on the plane, so coordinates can be read as pixels. The randomness is
 * seeded, which makes a failing set come back on the next run.
 */
import { describe, expect, it } from 'vitest'
import {
  groupMapServices,
  groupMapServicesPairwise,
  type MapCoordinates,
  type MappableService,
} from './map_grouping.ts'

// Tests place services straight on the pixel plane: longitude is x, latitude is y.
const plane = (coordinates: MapCoordinates) => ({
  x: coordinates.longitude,
  y: coordinates.latitude,
})

const at = (id: number, x: number, y: number): MappableService => ({
  id,
  coordinates: { latitude: y, longitude: x },
})

/**
 * Ids count from 1 in the order of the points, so a group named `1-2` holds the first two.
 */
const points = (...xy: [number, number][]) => xy.map(([x, y], i) => at(i + 1, x, y))

const ids = (services: readonly MappableService[]) =>
  groupMapServices(services, plane).map((group) => group.id)

/**
 * Returns a generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so adding or reordering calls to it changes the layouts that follow.
 */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Swaps each place, from the last down, with a random one at or before it, working on a copy so
 * the caller's array keeps its order.
 */
function shuffled<T>(items: T[], next: () => number): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

describe('groupMapServices', () => {
  // The limit is strict and compared in squares, 64 × 64 = 4096: a 45 by 45 diagonal gives 4050
  // and joins, 46 by 46 gives 4232 and does not. In the chain the ends are 120 apart and meet only
  // through the middle point.
  it.each([
    { name: 'identical points', services: points([10, 10], [10, 10]), groups: ['1-2'] },
    { name: 'exactly 64.0 apart on x', services: points([0, 0], [64, 0]), groups: ['1', '2'] },
    { name: 'exactly 64.0 apart on y', services: points([0, 0], [0, -64]), groups: ['1', '2'] },
    { name: 'just under 64 apart', services: points([0, 0], [63.999, 0]), groups: ['1-2'] },
    { name: 'a diagonal under 64', services: points([0, 0], [45, 45]), groups: ['1-2'] },
    { name: 'a diagonal over 64', services: points([0, 0], [46, 46]), groups: ['1', '2'] },
    {
      name: 'a chain whose ends are far apart',
      services: points([0, 0], [60, 0], [120, 0]),
      groups: ['1-2-3'],
    },
    {
      name: 'a chain broken by a tie',
      services: points([0, 0], [60, 0], [124, 0]),
      groups: ['1-2', '3'],
    },
  ])('$name', ({ services, groups }) => {
    expect(ids(services)).toEqual(groups)
  })

  it('orders members by id and groups by their lowest member, whatever the input order', () => {
    const services = [at(41, 5, 5), at(7, 500, 500), at(12, 5, 5), at(40, 6, 5), at(3, 900, 0)]
    expect(ids(services)).toEqual(['3', '7', '12-40-41'])
    const group = groupMapServices(services, plane)[2]
    expect(group.services.map((service) => service.id)).toEqual([12, 40, 41])
  })

  // Each row takes another path through the sort: counting passes of 11 bits, the comparison sort
  // for ids above 32 bits, and the early return for sorted input. Points lie 100 apart, so every
  // service is its own group and the output shows the order itself.
  it.each([
    { name: 'ids needing three counting passes', ids: [4_000_000_000, 3, 70_000, 2_100_000, 5] },
    { name: 'ids beyond 32 bits', ids: [2 ** 40, 9, 2 ** 33, 1] },
    { name: 'ids already in order', ids: [1, 2, 8, 30] },
  ])('sorts $name', ({ ids: given }) => {
    const services = given.map((id, i) => at(id, i * 100, 0))
    const expected = [...given].sort((a, b) => a - b).map(String)
    expect(ids(services)).toEqual(expected)
  })

  it('places a group at the mean of its members coordinates', () => {
    const [group] = groupMapServices(points([0, 0], [30, 10], [60, 20]), plane)
    expect(group.point).toEqual({ latitude: 10, longitude: 30 })
  })

  it('leaves out services without coordinates', () => {
    const services = [at(1, 0, 0), { id: 2, coordinates: null }, at(3, 1, 1)]
    expect(ids(services)).toEqual(['1-3'])
    expect(ids([{ id: 5, coordinates: null }])).toEqual([])
  })

  it('never joins a point that does not project to a finite position', () => {
    // Services 1 and 2 share the same coordinates, yet a distance involving NaN is never below the
    // limit, so they stay apart. They still get markers, unlike services without coordinates.
    const odd = (coordinates: MapCoordinates) =>
      coordinates.latitude === 1 ? { x: Number.NaN, y: 0 } : plane(coordinates)
    const services = [at(1, 0, 1), at(2, 0, 1), at(3, 0, 0)]
    expect(groupMapServices(services, odd).map((group) => group.id)).toEqual(['1', '2', '3'])
  })

  // Dyadic steps keep ties exact: points on a 64 px lattice, chains at 63.5 and 64, duplicates.
  const layouts: Record<string, (next: () => number, count: number) => [number, number][]> = {
    scattered: (next, count) =>
      Array.from({ length: count }, () => [next() * 2000 - 1000, next() * 2000 - 1000]),
    dense: (next, count) => Array.from({ length: count }, () => [next() * 300, next() * 300]),
    // The occasional half pixel turns a gap of 64 into 63.5 or 64.5, which mixes joins, ties and
    // misses.
    lattice: (next, count) =>
      Array.from({ length: count }, () => [
        Math.floor(next() * 12) * 64 + (next() < 0.2 ? 0.5 : 0),
        Math.floor(next() * 12) * 64,
      ]),
    // Each point picks its own step, so point k of a row lies at 63.5k or 64k and neighbouring
    // gaps fall below, on or above the limit.
    chains: (next, count) =>
      Array.from({ length: count }, (_, i) => [
        (i % 25) * (next() < 0.5 ? 63.5 : 64),
        Math.floor(i / 25) * 64,
      ]),
    // Only eight spots exist, so larger sets pile many services onto the same pixel.
    duplicates: (next, count) =>
      Array.from({ length: count }, () => {
        const spot = Math.floor(next() * 8)
        return [spot * 50, (spot % 3) * 64]
      }),
  }

  it.each(Object.keys(layouts))('matches the pairwise rule on %s point sets', (layout) => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed * 7919)
      const count = 1 + Math.floor(next() * 300)
      const xy = layouts[layout](next, count)
      // Ids are given before shuffling, so the input arrives out of order, with about one service
      // in twenty lacking coordinates.
      const services = shuffled(
        xy.map(([x, y], i) => (next() < 0.05 ? { id: i + 1, coordinates: null } : at(i + 1, x, y))),
        next,
      )
      // Exact equality covers the mean points too. It holds because both versions add up members
      // in ascending id, so even the rounding is the same.
      expect(groupMapServices(services, plane)).toEqual(groupMapServicesPairwise(services, plane))
    }
  })
})
