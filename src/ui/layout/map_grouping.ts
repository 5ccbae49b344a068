/** A point on the map's pixel plane (world pixels of EPSG:3857 at the current zoom). */
export interface PixelPoint {
  readonly x: number
  readonly y: number
}

/** A latitude and longitude in degrees. */
export interface MapCoordinates {
  readonly latitude: number
  readonly longitude: number
}

/** What grouping reads of a service. */
export interface MappableService {
  readonly id: number
  readonly coordinates: MapCoordinates | null
}

/** One marker's worth of services: members in ascending id, all with coordinates. */
export interface ServiceMarkerGroup<S extends MappableService> {
  readonly services: readonly S[]
  /** The members' ids joined with "-". */
  readonly id: string
  /** The arithmetic mean of the members' latitudes and of their longitudes. */
  readonly point: MapCoordinates
}

/** Markers closer than this many pixels merge. */
export const GROUP_DISTANCE = 64

// Strictly below 64 px; squared, so no root is taken. Both versions share it, so they agree to the bit.
function _near(ax: number, ay: number, bx: number, by: number): boolean {
  const dx = ax - bx
  const dy = ay - by
  return dx * dx + dy * dy < GROUP_DISTANCE * GROUP_DISTANCE
}

interface _Projected<S> {
  readonly services: S[]
  readonly xs: Float64Array
  readonly ys: Float64Array
}

function _project<S extends MappableService>(
  services: readonly S[],
  project: (coordinates: MapCoordinates) => PixelPoint,
): _Projected<S> {
  const mapped = _sortedById(services.filter((service) => service.coordinates != null))
  const xs = new Float64Array(mapped.length)
  const ys = new Float64Array(mapped.length)
  for (let i = 0; i < mapped.length; i++) {
    const point = project(mapped[i].coordinates!)
    xs[i] = point.x
    ys[i] = point.y
  }
  return { services: mapped, xs, ys }
}

// Stable ascending sort by id. Ids that fit 32 bits take 11-bit counting passes, only as many as
// the largest id needs; that is several times faster than a comparison sort at map sizes.
function _sortedById<S extends MappableService>(services: S[]): S[] {
  const count = services.length
  let sorted = true
  let small = true
  let largest = 0
  for (let i = 0; i < count; i++) {
    const id = services[i].id
    if (i > 0 && id < services[i - 1].id) sorted = false
    if (!(Number.isInteger(id) && id >= 0 && id <= 0xffffffff)) small = false
    else if (id > largest) largest = id
  }
  if (sorted) return services
  if (!small) return services.sort((a, b) => a.id - b.id)
  const ids = new Uint32Array(count)
  for (let i = 0; i < count; i++) ids[i] = services[i].id
  let order = new Int32Array(count)
  for (let i = 0; i < count; i++) order[i] = i
  let spare = new Int32Array(count)
  const buckets = new Int32Array(2049)
  for (let shift = 0; shift < 32 && largest >>> shift > 0; shift += 11) {
    buckets.fill(0)
    for (let i = 0; i < count; i++) buckets[((ids[order[i]] >>> shift) & 0x7ff) + 1]++
    for (let b = 1; b <= 2048; b++) buckets[b] += buckets[b - 1]
    for (let i = 0; i < count; i++) {
      const at = order[i]
      spare[buckets[(ids[at] >>> shift) & 0x7ff]++] = at
    }
    ;[order, spare] = [spare, order]
  }
  const result = new Array<S>(count)
  for (let i = 0; i < count; i++) result[i] = services[order[i]]
  return result
}

class _DisjointSets {
  readonly #parent: Int32Array

  constructor(size: number) {
    this.#parent = new Int32Array(size)
    for (let i = 0; i < size; i++) this.#parent[i] = i
  }

  find(i: number): number {
    const parent = this.#parent
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]]
      i = parent[i]
    }
    return i
  }

  /** Joins the two sets; answers false when they were one already. */
  union(a: number, b: number): boolean {
    const ra = this.find(a)
    const rb = this.find(b)
    if (ra === rb) return false
    // The lower index stays the root, which keeps the trees shallow enough and the walk simple.
    if (ra < rb) this.#parent[rb] = ra
    else this.#parent[ra] = rb
    return true
  }
}

function _collect<S extends MappableService>(
  services: readonly S[],
  sets: _DisjointSets,
): ServiceMarkerGroup<S>[] {
  const groupOfRoot = new Int32Array(services.length).fill(-1)
  const members: S[][] = []
  for (let i = 0; i < services.length; i++) {
    const root = sets.find(i)
    let group = groupOfRoot[root]
    if (group < 0) {
      group = members.length
      groupOfRoot[root] = group
      members.push([])
    }
    members[group].push(services[i])
  }
  const groups = new Array<ServiceMarkerGroup<S>>(members.length)
  for (let g = 0; g < members.length; g++) groups[g] = _group(members[g])
  return groups
}

function _group<S extends MappableService>(members: S[]): ServiceMarkerGroup<S> {
  let id = String(members[0].id)
  let latitude = members[0].coordinates!.latitude
  let longitude = members[0].coordinates!.longitude
  for (let m = 1; m < members.length; m++) {
    id += `-${members[m].id}`
    latitude += members[m].coordinates!.latitude
    longitude += members[m].coordinates!.longitude
  }
  const point = { latitude: latitude / members.length, longitude: longitude / members.length }
  return { services: members, id, point }
}

/** The plain rule: every pair compared. Quadratic; kept as the reference of the fast version. */
export function groupMapServicesPairwise<S extends MappableService>(
  services: readonly S[],
  project: (coordinates: MapCoordinates) => PixelPoint,
): ServiceMarkerGroup<S>[] {
  const { services: mapped, xs, ys } = _project(services, project)
  const sets = new _DisjointSets(mapped.length)
  for (let i = 0; i < mapped.length; i++) {
    for (let j = i + 1; j < mapped.length; j++) {
      if (_near(xs[i], ys[i], xs[j], ys[j])) sets.union(i, j)
    }
  }
  return _collect(mapped, sets)
}

// Cells narrower than 64/√2 (45.25): any two points of one cell are closer than 64 px (diagonal
// 63.64, far beyond rounding), so a cell joins without comparisons. Points 64 px apart lie at most
// two cells away on each axis.
const _CELL = 45
const _REACH = 2
// The forward half of the 5 × 5 neighbourhood as (dx, dy) pairs: each pair of cells is visited once.
const _FORWARD: Int32Array = (() => {
  const offsets: number[] = []
  for (let dy = 0; dy <= _REACH; dy++) {
    for (let dx = -_REACH; dx <= _REACH; dx++) {
      if (dy > 0 || dx > 0) offsets.push(dx, dy)
    }
  }
  return Int32Array.from(offsets)
})()

/**
 * Groups the services that would overlap on screen: those with coordinates, in ascending id,
 * joined (transitively) when their projected points are strictly less than 64 pixels apart.
 * Groups come in order of their lowest member id. Gives exactly the pairwise rule's result, in
 * near-linear time: points are hashed into small cells, and two cells are compared only when they
 * are neighbours and not yet joined, stopping at the first close pair.
 */
export function groupMapServices<S extends MappableService>(
  services: readonly S[],
  project: (coordinates: MapCoordinates) => PixelPoint,
): ServiceMarkerGroup<S>[] {
  const { services: mapped, xs, ys } = _project(services, project)
  const sets = new _DisjointSets(mapped.length)
  const grid = new _CellGrid(mapped.length)
  for (let i = 0; i < mapped.length; i++) {
    // A point that is not finite is near nothing under the pairwise rule either.
    if (!Number.isFinite(xs[i]) || !Number.isFinite(ys[i])) continue
    const head = grid.add(xs[i], ys[i], i)
    if (head !== i) sets.union(head, i)
  }
  const { heads, columns, rows, minXs, maxXs, maxYs } = grid
  for (let cell = 0; cell < grid.size; cell++) {
    const own = heads[cell]
    const column = columns[cell]
    const row = rows[cell]
    for (let k = 0; k < _FORWARD.length; k += 2) {
      const dx = _FORWARD[k]
      const dy = _FORWARD[k + 1]
      // Skip a neighbour cell that lies wholly out of reach of this cell's points; the slack
      // keeps rounding from ever skipping a close pair.
      const gapX =
        dx > 0
          ? (column + dx) * _CELL - maxXs[cell]
          : dx < 0
            ? minXs[cell] - (column + dx + 1) * _CELL
            : 0
      const gapY = dy > 0 ? (row + dy) * _CELL - maxYs[cell] : 0
      if (gapX * gapX + gapY * gapY > _SKIP) continue
      const other = grid.find(column + dx, row + dy)
      if (other < 0) continue
      const theirs = heads[other]
      if (sets.find(own) === sets.find(theirs)) continue
      _joinIfNear(own, theirs, grid.next, xs, ys, sets)
    }
  }
  return _collect(mapped, sets)
}

const _SKIP = GROUP_DISTANCE * GROUP_DISTANCE + 1

// Cells in an open-addressing table; each cell's members are a linked list through `next`, in
// ascending index, and the cell keeps the box around its points. Typed arrays keep a camera change
// free of per-point allocations.
class _CellGrid {
  readonly columns: Float64Array
  readonly rows: Float64Array
  readonly heads: Int32Array
  readonly tails: Int32Array
  readonly next: Int32Array
  readonly minXs: Float64Array
  readonly maxXs: Float64Array
  readonly maxYs: Float64Array
  readonly slots: Int32Array
  readonly mask: number
  size = 0

  constructor(points: number) {
    this.columns = new Float64Array(points)
    this.rows = new Float64Array(points)
    this.heads = new Int32Array(points)
    this.tails = new Int32Array(points)
    this.next = new Int32Array(points).fill(-1)
    this.minXs = new Float64Array(points)
    this.maxXs = new Float64Array(points)
    this.maxYs = new Float64Array(points)
    let capacity = 16
    while (capacity < points * 2) capacity *= 2
    this.slots = new Int32Array(capacity).fill(-1)
    this.mask = capacity - 1
  }

  slot(column: number, row: number): number {
    const hash = Math.imul(column | 0, 0x9e3779b1) ^ Math.imul(row | 0, 0x85ebca77)
    let slot = (hash ^ (hash >>> 15)) & this.mask
    for (;;) {
      const cell = this.slots[slot]
      if (cell < 0 || (this.columns[cell] === column && this.rows[cell] === row)) return slot
      slot = (slot + 1) & this.mask
    }
  }

  /** The cell's index, or -1 when no point lies in it. */
  find(column: number, row: number): number {
    return this.slots[this.slot(column, row)]
  }

  /** Adds a point to its cell and answers the cell's first point. */
  add(x: number, y: number, point: number): number {
    const column = Math.floor(x / _CELL)
    const row = Math.floor(y / _CELL)
    const slot = this.slot(column, row)
    let cell = this.slots[slot]
    if (cell < 0) {
      cell = this.size++
      this.slots[slot] = cell
      this.columns[cell] = column
      this.rows[cell] = row
      this.heads[cell] = point
      this.minXs[cell] = x
      this.maxXs[cell] = x
      this.maxYs[cell] = y
    } else {
      this.next[this.tails[cell]] = point
      if (x < this.minXs[cell]) this.minXs[cell] = x
      if (x > this.maxXs[cell]) this.maxXs[cell] = x
      if (y > this.maxYs[cell]) this.maxYs[cell] = y
    }
    this.tails[cell] = point
    return this.heads[cell]
  }
}

function _joinIfNear(
  own: number,
  theirs: number,
  next: Int32Array,
  xs: Float64Array,
  ys: Float64Array,
  sets: _DisjointSets,
): void {
  for (let a = own; a >= 0; a = next[a]) {
    const ax = xs[a]
    const ay = ys[a]
    for (let b = theirs; b >= 0; b = next[b]) {
      if (_near(ax, ay, xs[b], ys[b])) {
        // Each cell is one set already, so one close pair joins the two cells entirely.
        sets.union(a, b)
        return
      }
    }
  }
}
