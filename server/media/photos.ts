/*
 * Paints scenery pixel by pixel and returns it as PNG bytes. `paintPhoto` derives scene, palette
 * and random seed from the index, so an index gives the same photo each time. The scene functions
 * draw on a `Canvas` from back to front, and the order of their `random()` calls is part of the
 * result: an added call changes what is drawn after it.
 */
import { encodePng } from './png'
import { seededRandom } from './random'

// Service photos painted by code: a few kinds of scene in several palettes, 640 by 427 pixels.

type Rgb = readonly [number, number, number]

/**
 * Holds three floats a pixel, row by row from the top, starting black. Fractions survive repeated
 * blending and are rounded once, in `toPng`.
 */
class Canvas {
  readonly pixels: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3)
  }

  blend(x: number, y: number, colour: Rgb, coverage: number): void {
    // Shapes may run over the edges because outside pixels are dropped here; without the x test
    // they would reappear on a neighbouring row. Both coordinates must be whole numbers, as they
    // form an index.
    if (coverage <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const c = Math.min(1, coverage)
    const i = (y * this.width + x) * 3
    // Moves the old value towards the new one by the coverage: 100 blended with 200 at 0.25 gives
    // 125.
    for (let k = 0; k < 3; k++) this.pixels[i + k] += (colour[k] - this.pixels[i + k]) * c
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly `bottom`; the height must be at least 2.
      const t = y / (this.height - 1)
      const colour: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ]
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour, 1)
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        // Coverage fades over about one pixel and is 0.5 where the pixel centre lies on the rim.
        // It is capped at 1 before the opacity is applied, otherwise the inside of a translucent
        // circle would come out solid.
        this.blend(x, y, colour, Math.min(1, r - d + 0.5) * opacity)
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, opacity = 1): void {
    // Both edges are rounded, not the size, so rectangles that share an edge meet without gap or
    // overlap.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++) {
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.blend(x, y, colour, opacity)
    }
  }

  /** Fills everything below the curve `top(x)` with a soft edge. */
  ground(top: (x: number) => number, colour: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const h = top(x + 0.5)
      for (let y = Math.max(0, Math.floor(h)); y < this.height; y++) {
        // The first row gets the part of it below the curve: with h = 300.25, row 300 gets 0.75
        // and row 301 gets 1.75, which `blend` caps at 1.
        this.blend(x, y, colour, y + 1 - h)
      }
    }
  }

  toPng(): Buffer {
    const rgba = new Uint8Array(this.width * this.height * 4)
    for (let i = 0, j = 0; i < this.pixels.length; i += 3, j += 4) {
      rgba[j] = Math.round(this.pixels[i])
      rgba[j + 1] = Math.round(this.pixels[i + 1])
      rgba[j + 2] = Math.round(this.pixels[i + 2])
      rgba[j + 3] = 255
    }
    return encodePng(this.width, this.height, rgba)
  }
}

interface Palette {
  skyTop: Rgb
  skyBottom: Rgb
  near: Rgb
  far: Rgb
  accent: Rgb
  wall: Rgb
}

const _palettes: readonly Palette[] = [
  {
    skyTop: [120, 170, 222],
    skyBottom: [214, 232, 246],
    near: [92, 140, 80],
    far: [150, 186, 130],
    accent: [230, 71, 93],
    wall: [238, 214, 180],
  },
  {
    skyTop: [250, 176, 120],
    skyBottom: [255, 226, 190],
    near: [120, 104, 84],
    far: [176, 150, 120],
    accent: [158, 35, 58],
    wall: [246, 230, 210],
  },
  {
    skyTop: [150, 184, 225],
    skyBottom: [236, 242, 250],
    near: [70, 110, 120],
    far: [130, 170, 176],
    accent: [45, 45, 45],
    wall: [222, 226, 232],
  },
  {
    skyTop: [96, 120, 170],
    skyBottom: [196, 204, 230],
    near: [64, 98, 70],
    far: [120, 150, 120],
    accent: [246, 196, 76],
    wall: [230, 200, 170],
  },
]

function _building(c: Canvas, p: Palette, random: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom)
  c.circle(520, 90, 42, [255, 244, 214], 0.9)
  c.ground((x) => 300 + Math.sin(x / 90) * 8, p.far)
  const left = 110 + random() * 60
  const width = 360
  c.rect(left, 150, width, 200, p.wall)
  c.rect(left - 12, 138, width + 24, 16, p.accent)
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 6; col++) {
      const lit = random() < 0.3
      c.rect(left + 22 + col * 56, 172 + row * 56, 30, 36, lit ? [255, 226, 150] : [96, 124, 150])
    }
  }
  // Drawn after the windows, as the door covers parts of the two middle ones in the bottom row.
  c.rect(left + width / 2 - 24, 290, 48, 60, p.accent)
  c.ground((x) => 350 + Math.sin(x / 40) * 2, p.near)
  for (let i = 0; i < 4; i++) {
    const x = 40 + i * 170 + random() * 30
    c.rect(x - 4, 300, 8, 60, [110, 84, 60])
    c.circle(x, 290, 30 + random() * 10, p.near)
    c.circle(x + 14, 278, 22, p.far, 0.6)
  }
}

function _hills(c: Canvas, p: Palette, random: () => number): void {
  c.verticalGradient(p.skyTop, p.skyBottom)
  for (let i = 0; i < 3; i++) {
    const x = 80 + i * 200 + random() * 60
    const y = 60 + random() * 50
    for (let k = 0; k < 4; k++) c.circle(x + k * 26, y + (k % 2) * 8, 22, [250, 250, 252])
  }
  const phase = random() * 6
  c.ground((x) => 220 + Math.sin(x / 120 + phase) * 30, p.far)
  c.ground((x) => 290 + Math.sin(x / 70 + phase * 2) * 22, p.near)
  for (let i = 0; i < 5; i++) {
    const x = 60 + i * 120 + random() * 40
    // Repeats the curve of the near hill, 10 pixels lower, so that the houses stand in the slope.
    // Change both formulas together, or the houses will float or sink.
    const base = 300 + Math.sin(x / 70 + phase * 2) * 22
    c.rect(x, base - 34, 44, 34, p.wall)
    // The roof is a stack of 22 strips, each 2 pixels narrower and 0.6 higher than the one before,
    // from 52 wide down to 10.
    for (let k = 0; k < 22; k++) c.rect(x - 4 + k, base - 34 - k * 0.6 - 8, 52 - 2 * k, 2, p.accent)
    c.rect(x + 16, base - 18, 12, 18, [90, 70, 60])
  }
}

function _mosaic(c: Canvas, p: Palette, random: () => number): void {
  const colours = [p.accent, p.skyTop, p.near, p.far, p.wall, p.skyBottom]
  c.rect(0, 0, c.width, c.height, [250, 248, 244])
  const size = 32
  // Tiles in the last row reach past the bottom edge and are clipped by `blend`.
  for (let y = 0; y < c.height; y += size) {
    for (let x = 0; x < c.width; x += size) {
      // The wave lies between -2 and 2, so it scales to 0 to 6; the random part blurs the bands,
      // and the remainder brings 6 and 7 back to 0 and 1. At x = 0, y = 0 the wave is 1, giving
      // 4.5 plus up to 1.4, so colour 4 or 5.
      const wave = Math.sin(x / 110) + Math.cos(y / 80)
      const pick =
        colours[Math.floor(((wave + 2) / 4) * colours.length + random() * 1.4) % colours.length]
      const shade = 0.85 + random() * 0.2
      c.rect(x + 2, y + 2, size - 4, size - 4, [pick[0] * shade, pick[1] * shade, pick[2] * shade])
    }
  }
}

const _scenes = [_building, _hills, _mosaic]

/** Number of distinct photos the demo serves. */
export const photoCount = _scenes.length * _palettes.length

/** Photo `index` (0-based) as a PNG file. */
export function paintPhoto(index: number): Buffer {
  // The scene changes with each index and the palette after each three: index 7 gives scene 1
  // (`_hills`) with palette 2 and seed 1007.
  const scene = _scenes[index % _scenes.length]
  const palette = _palettes[Math.floor(index / _scenes.length) % _palettes.length]
  const canvas = new Canvas(640, 427)
  scene(canvas, palette, seededRandom(1000 + index))
  return canvas.toPng()
}
