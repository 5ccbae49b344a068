// Flat pictograms as lists of filled shapes, so the same drawing becomes an SVG file and a PNG.

export type Layer = 'ink' | 'paper'

/**
 * Coordinates are in box units with y growing downwards, as in SVG. The radius of a ring is its
 * outer edge and its width reaches inwards. Polygon points are a flat list of x, y pairs, closed
 * from the last point back to the first.
 */
export type Shape =
  | { kind: 'circle'; layer: Layer; cx: number; cy: number; r: number }
  | { kind: 'ring'; layer: Layer; cx: number; cy: number; r: number; width: number }
  | { kind: 'rect'; layer: Layer; x: number; y: number; w: number; h: number; rx: number }
  | { kind: 'poly'; layer: Layer; points: readonly number[] }

export const circle = (cx: number, cy: number, r: number, layer: Layer = 'ink'): Shape => ({
  kind: 'circle',
  layer,
  cx,
  cy,
  r,
})

export const ring = (
  cx: number,
  cy: number,
  r: number,
  width: number,
  layer: Layer = 'ink',
): Shape => ({
  kind: 'ring',
  layer,
  cx,
  cy,
  r,
  width,
})

export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx = 0,
  layer: Layer = 'ink',
): Shape => ({ kind: 'rect', layer, x, y, w, h, rx })

export const poly = (points: readonly number[], layer: Layer = 'ink'): Shape => ({
  kind: 'poly',
  layer,
  points,
})

/** A straight bar of the given width between two points. */
export function bar(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  layer: Layer = 'ink',
): Shape {
  // Two equal end points would divide by zero and fill the polygon with NaN; with 1 instead, both
  // offsets are zero and the bar shrinks to a point.
  const length = Math.hypot(x2 - x1, y2 - y1) || 1
  // The offset is the bar's direction turned a quarter and scaled to half the width. A bar from
  // 0,0 to 10,0 of width 4 gets the offset 0,2 and so the corners 0,2, 10,2, 10,-2 and 0,-2.
  const nx = (-(y2 - y1) / length) * (width / 2)
  const ny = ((x2 - x1) / length) * (width / 2)
  // The corners run along one side and back along the other; swapping the last two would make the
  // outline cross itself.
  return poly([x1 + nx, y1 + ny, x2 + nx, y2 + ny, x2 - nx, y2 - ny, x1 - nx, y1 - ny], layer)
}

function _insideRect(s: Extract<Shape, { kind: 'rect' }>, x: number, y: number): boolean {
  if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false
  // The corner radius is held to half the shorter side: 8 on a 10 by 6 rectangle becomes 3.
  const r = Math.min(s.rx, s.w / 2, s.h / 2)
  if (r <= 0) return true
  // This is the nearest point of the rectangle shrunk by r. Along the straight sides the distance
  // stays within r, so only points beyond the corner arcs are refused.
  const cx = Math.min(Math.max(x, s.x + r), s.x + s.w - r)
  const cy = Math.min(Math.max(y, s.y + r), s.y + s.h - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function _insidePoly(points: readonly number[], x: number, y: number): boolean {
  let inside = false
  // Starting j at the last point includes the closing edge.
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const xi = points[i]
    const yi = points[i + 1]
    const xj = points[j]
    const yj = points[j + 1]
    // Each edge crossed to the right of the point flips the answer. Comparing both ends with the
    // same strict test counts a shared corner once and skips horizontal edges, so the division
    // never meets a zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

export function insideShape(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'circle':
      return (x - s.cx) ** 2 + (y - s.cy) ** 2 <= s.r * s.r
    case 'ring': {
      const d = Math.hypot(x - s.cx, y - s.cy)
      // A width of at least the radius gives a full disc.
      return d <= s.r && d >= s.r - s.width
    }
    case 'rect':
      return _insideRect(s, x, y)
    case 'poly':
      return _insidePoly(s.points, x, y)
  }
}

export type Rgba = readonly [number, number, number, number]

/**
 * Paints the shapes of a `box`-unit square into an RGBA buffer of `size` pixels a side, with 4 by 4
 * samples per pixel for smooth edges; uncovered samples stay transparent.
 */
export function rasterize(
  shapes: readonly Shape[],
  box: number,
  size: number,
  colours: Record<Layer, Rgba>,
): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  const samples = 4
  const scale = box / size
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const x = (px + (sx + 0.5) / samples) * scale
          const y = (py + (sy + 0.5) / samples) * scale
          let colour: Rgba | null = null
          // The last shape covering the sample wins outright, without blending, so list order is
          // stacking order.
          for (const shape of shapes) if (insideShape(shape, x, y)) colour = colours[shape.layer]
          if (colour === null) continue
          const alpha = colour[3] / 255
          r += colour[0] * alpha
          g += colour[1] * alpha
          b += colour[2] * alpha
          a += alpha
        }
      }
      const i = (py * size + px) * 4
      const n = samples * samples
      // Colours were summed weighted by alpha, so dividing by that sum keeps edges from darkening.
      // With 8 of 16 samples covered by an opaque red of 200, the pixel keeps 200 and gets alpha
      // 128.
      if (a > 0) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
      }
      out[i + 3] = Math.round((a / n) * 255)
    }
  }
  return out
}

function _n(value: number): string {
  return String(Math.round(value * 100) / 100)
}

function _svgShape(s: Shape, attributes: string): string {
  switch (s.kind) {
    case 'circle':
      return `<circle cx="${_n(s.cx)}" cy="${_n(s.cy)}" r="${_n(s.r)}" ${attributes}/>`
    case 'ring': {
      const outer = s.r
      const inner = s.r - s.width
      // A full circle needs two half arcs, because an SVG arc that ends where it starts draws
      // nothing.
      const arc = (r: number) =>
        `M${_n(s.cx - r)} ${_n(s.cy)}a${_n(r)} ${_n(r)} 0 1 0 ${_n(2 * r)} 0a${_n(r)} ${_n(r)} 0 1 0 ${_n(-2 * r)} 0z`
      // Both circles run the same way round, so the even-odd rule is what leaves the hole open.
      return `<path fill-rule="evenodd" d="${arc(outer)}${arc(inner)}" ${attributes}/>`
    }
    case 'rect':
      return `<rect x="${_n(s.x)}" y="${_n(s.y)}" width="${_n(s.w)}" height="${_n(s.h)}" rx="${_n(s.rx)}" ${attributes}/>`
    case 'poly': {
      const pairs: string[] = []
      for (let i = 0; i < s.points.length; i += 2)
        pairs.push(`${_n(s.points[i])},${_n(s.points[i + 1])}`)
      return `<polygon points="${pairs.join(' ')}" ${attributes}/>`
    }
  }
}

/** The shapes as an SVG document; presentation attributes only, never a style sheet. */
export function shapesToSvg(
  shapes: readonly Shape[],
  box: number,
  paint: Record<Layer, string>,
): string {
  const body = shapes.map((s) => _svgShape(s, paint[s.layer])).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" width="96" height="96">${body}</svg>`
}
