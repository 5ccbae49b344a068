// Times one grouping of the fast and the plain pairwise version on the same shuffled point sets,
// after checking that both give the same groups.
// Run: npx tsx bench/map_grouping.bench.ts [counts, default 1000,10000,50000]
import { seededRandom } from '../server/media/random.ts'
import {
  groupMapServices,
  groupMapServicesPairwise,
  type MapCoordinates,
  type MappableService,
} from '../src/ui/layout/map_grouping.ts'

// World pixels of EPSG:3857 with 256-pixel tiles, as the map projects at that zoom.
function mercator(zoom: number): (coordinates: MapCoordinates) => { x: number; y: number } {
  // The width of the whole world in pixels, doubling with each zoom level: 256 * 4096 = 1,048,576
  // at zoom 12.
  const size = 256 * 2 ** zoom
  return ({ latitude, longitude }) => {
    const sin = Math.sin((latitude * Math.PI) / 180)
    // Longitude -180 maps to 0 and longitude 0 to half the width. On the next line the equator
    // gives log(1) = 0, hence also half, and y shrinks towards the north.
    return {
      x: ((longitude + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    }
  }
}

type Spot = () => [number, number]

// Twelve towns holding 60 % of the services, the rest spread over the countryside.
function townsAndCountry(next: () => number): Spot {
  // Drawn once per layout, before any spot, so all the services of a scene cluster around the same
  // twelve centres.
  const towns = Array.from({ length: 12 }, () => [45.5 + next() * 0.9, 11 + next() * 1.2])
  return () => {
    if (next() < 0.6) {
      const [lat, lng] = towns[Math.floor(next() * towns.length)]
      // Scatters the service at most 0.01 degrees of latitude and 0.015 of longitude from its
      // town's centre.
      return [lat + (next() - 0.5) * 0.02, lng + (next() - 0.5) * 0.03]
    }
    return [45.5 + next() * 0.9, 11 + next() * 1.2]
  }
}

// A small province where every service is near another: one group at zoom 12.
function compactProvince(next: () => number): Spot {
  return () => [45.8 + next() * 0.3, 11.3 + next() * 0.4]
}

/**
 * Towns, spots and shuffle all draw from one generator in this order, so an added or moved draw
 * changes every point after it.
 */
function services(count: number, seed: number, layout: (next: () => number) => Spot) {
  const next = seededRandom(seed)
  const spot = layout(next)
  const list: MappableService[] = []
  for (let i = 0; i < count; i++) {
    const [latitude, longitude] = spot()
    list.push({ id: i + 1, coordinates: { latitude, longitude } })
  }
  // A Fisher-Yates shuffle from the end; j may equal i, which leaves the item in place. The ids
  // were given out before, so list order no longer follows them.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  // Takes a single middle element without averaging, which is the exact median for an odd number
  // of runs: index 25 of 51.
  return sorted[Math.floor(sorted.length / 2)]
}

function time(run: () => unknown, repeats: number): number {
  const times: number[] = []
  for (let i = 0; i < repeats; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  return median(times)
}

const scenes = [
  { name: 'compact province, zoom 12', zoom: 12, layout: compactProvince },
  { name: 'towns and country, zoom 12', zoom: 12, layout: townsAndCountry },
  { name: 'towns and country, zoom 15', zoom: 15, layout: townsAndCountry },
]

const counts = (process.argv[2] ?? '1000,10000,50000').split(',').map(Number)
console.log(
  'services  scene                         groups  fast ms (median)  pairwise ms  speed-up',
)
for (const count of counts) {
  for (const scene of scenes) {
    // The seed depends on count and zoom, 1012 for 1,000 services at zoom 12. The towns scene at
    // zoom 15 gets 1015 and so a different set of points, not the same one seen closer.
    const list = services(count, count + scene.zoom, scene.layout)
    const project = mercator(scene.zoom)
    const fast = groupMapServices(list, project)
    const plain = groupMapServicesPairwise(list, project)
    // The lengths are compared first, so plain[i] exists for every index. Ids are matched by
    // position, so both versions must also return their groups in the same order.
    const same = fast.length === plain.length && fast.every((group, i) => group.id === plain[i].id)
    if (!same) throw new Error(`groups differ: ${count} services, ${scene.name}`)
    // Untimed runs, so that the engine has compiled the hot code before measuring starts.
    for (let i = 0; i < 10; i++) groupMapServices(list, project)
    const fastMs = time(() => groupMapServices(list, project), 51)
    // The slower version gets fewer repeats as the count grows: 21 for 1,000 services, 7 for
    // 10,000 and 3 for 50,000. All are odd, as median needs for a true middle.
    const pairwiseMs = time(
      () => groupMapServicesPairwise(list, project),
      count >= 50_000 ? 3 : count >= 10_000 ? 7 : 21,
    )
    console.log(
      `${String(count).padStart(8)}  ${scene.name.padEnd(28)}  ${String(fast.length).padStart(6)}` +
        `  ${fastMs.toFixed(2).padStart(16)}  ${pairwiseMs.toFixed(1).padStart(11)}` +
        `  ${(pairwiseMs / fastMs).toFixed(0).padStart(7)}x`,
    )
  }
}
