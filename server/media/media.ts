/*
 * Turns paths into picture files. The constructor does no drawing: it registers a maker function
 * for each path, built from the categories, the photo count and the banner. `get` runs the maker
 * on the first request and keeps the result, so later requests share one object, and nothing is
 * dropped while the library lives.
 */
import type { CategoryDef } from '../content/model'
import { categoryIconPath, categoryMarkerPath, photoPath } from '../records'
import { coldPlanBannerSvg } from './banner'
import { glyphs } from './glyphs'
import { paintPhoto, photoCount } from './photos'
import { encodePng } from './png'
import { type Rgba, rasterize, shapesToSvg } from './shapes'

// Pictures served under /media/, all made by code at first use and kept in memory.

export interface MediaFile {
  readonly contentType: string
  readonly body: Buffer
}

const _fallbackColour: Rgba = [0x96, 0xb8, 0xe1, 255]

/** The category colour as an opaque RGB triple, for drawing; unreadable texts give the app's fallback blue. */
export function parseColour(text: string | null): Rgba {
  // Null becomes an empty text, which does not match. The pattern also lets 5 and 7 digits
  // through, so the next line checks the length.
  const match = /^#([0-9a-f]{3,8})$/i.exec(text?.trim() ?? '')
  if (match === null || ![3, 4, 6, 8].includes(match[1].length)) return _fallbackColour
  let hex = match[1]
  // Short forms double each digit: "5b8" becomes "55bb88", so 85, 187, 136. Any alpha digits end
  // up after the sixth place and are not read.
  if (hex.length <= 4) hex = [...hex].map((d) => d + d).join('')
  return [
    Number.parseInt(hex.slice(0, 2), 16),
    Number.parseInt(hex.slice(2, 4), 16),
    Number.parseInt(hex.slice(4, 6), 16),
    255,
  ]
}

const _iconPaint = {
  ink: 'fill="#ffffff" stroke="#2d2d2d" stroke-opacity="0.55" stroke-width="0.7" stroke-linejoin="round"',
  paper: 'fill="#2d2d2d" fill-opacity="0.65"',
}

export class MediaLibrary {
  readonly #makers = new Map<string, () => MediaFile>()
  readonly #made = new Map<string, MediaFile>()

  constructor(categories: readonly CategoryDef[]) {
    for (const c of categories) {
      // An unknown glyph name draws a heart instead of failing.
      const shapes = glyphs[c.glyph] ?? glyphs.heart
      const icon = categoryIconPath(c)
      if (icon !== null && c.icon === 'svg') {
        this.#makers.set(icon, () => ({
          contentType: 'image/svg+xml',
          body: Buffer.from(shapesToSvg(shapes, 24, _iconPaint)),
        }))
      } else if (icon !== null) {
        this.#makers.set(icon, () => ({
          contentType: 'image/png',
          body: encodePng(
            96,
            96,
            rasterize(shapes, 24, 96, { ink: [45, 45, 45, 225], paper: [255, 255, 255, 255] }),
          ),
        }))
      }
      const marker = categoryMarkerPath(c)
      if (marker !== null) {
        // Same shapes as the icon, but the ink is the category's colour.
        this.#makers.set(marker, () => ({
          contentType: 'image/png',
          body: encodePng(
            96,
            96,
            rasterize(shapes, 24, 96, { ink: parseColour(c.color), paper: [255, 255, 255, 255] }),
          ),
        }))
      }
    }
    for (let i = 0; i < photoCount; i++) {
      // `let` gives each round its own `i`, so each maker paints its own photo when it runs later.
      this.#makers.set(photoPath(i), () => ({ contentType: 'image/png', body: paintPhoto(i) }))
    }
    this.#makers.set('/media/cold-plan-banner.svg', () => ({
      contentType: 'image/svg+xml',
      body: Buffer.from(coldPlanBannerSvg()),
    }))
  }

  get paths(): readonly string[] {
    // Includes paths whose pictures have not been drawn yet.
    return [...this.#makers.keys()]
  }

  /** The file at an exact path, or null; paths are looked up, never joined onto a folder. */
  get(path: string): MediaFile | null {
    const made = this.#made.get(path)
    if (made !== undefined) return made
    const make = this.#makers.get(path)
    if (make === undefined) return null
    const file = make()
    // Stored after the maker has returned, so one that throws leaves nothing behind and runs again
    // at the next request.
    this.#made.set(path, file)
    return file
  }
}
