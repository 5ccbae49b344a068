/** The arithmetic of the photo views: page index, error-panel form, zoom transform. */

/** A uniform scale followed by a translation, in page pixels: a point q is drawn at scale·q + (x, y). */
export interface ZoomTransform {
  readonly scale: number
  readonly x: number
  readonly y: number
}

export interface PagePoint {
  readonly x: number
  readonly y: number
}

export interface PageSize {
  readonly width: number
  readonly height: number
}

export const IDENTITY: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 })
export const MIN_SCALE = 1
export const MAX_SCALE = 5
/** The scale of a double tap or the zoom button. */
export const TAP_SCALE = 3
// Below this the photo counts as at rest: a pinch that barely moved should not lock the pager.
const ZOOMED_ABOVE = 1.01
/** The size a page is taken to have before it is laid out. */
export const UNLAID_PAGE: PageSize = Object.freeze({ width: 300, height: 400 })

/** The page to show first: `index` clamped into the photos, or 0 when there are none. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(count - 1, Math.max(0, Math.trunc(index)))
}

/** True when the photo error panel must be the single icon button. */
export function compactErrorForm(width: number, height: number, textScale: number): boolean {
  return height < 130 * textScale || width < 140
}

export function isZoomed(transform: ZoomTransform): boolean {
  return Math.abs(transform.scale) > ZOOMED_ABOVE
}

/**
 * The double-tap zoom: everything enlarged three times around `point`, which stays where it is
 * (a translation by −2·p, then the scale of 3). Without a point, the centre of the page.
 */
export function tapZoom(point: PagePoint | null, size: PageSize | null): ZoomTransform {
  const page = size && size.width > 0 && size.height > 0 ? size : UNLAID_PAGE
  const p = point ?? { x: page.width / 2, y: page.height / 2 }
  return { scale: TAP_SCALE, x: -2 * p.x, y: -2 * p.y }
}

/** The transform as a CSS value, for an element whose transform origin is its top start corner. */
export function cssTransform(transform: ZoomTransform): string {
  const { scale, x, y } = transform
  return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`
}

/**
 * Keeps the enlarged photo covering its page: at scale s the translation stays within
 * [size·(1 − s), 0] on each axis, so no gap opens at an edge and scale 1 means no shift.
 */
export function clampTransform(transform: ZoomTransform, size: PageSize): ZoomTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, transform.scale))
  const bound = (offset: number, extent: number) =>
    Math.min(0, Math.max(extent * (1 - scale), offset))
  return { scale, x: bound(transform.x, size.width), y: bound(transform.y, size.height) }
}

/**
 * The transform while two fingers pinch: the photo point that lay under the fingers' midpoint when
 * the pinch began follows the midpoint, scaled by the change in distance between the fingers.
 */
export function pinchTransform(
  start: ZoomTransform,
  startFocus: PagePoint,
  startDistance: number,
  focus: PagePoint,
  distance: number,
  size: PageSize,
): ZoomTransform {
  const factor = startDistance > 0 && distance > 0 ? distance / startDistance : 1
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * factor))
  const contentX = (startFocus.x - start.x) / start.scale
  const contentY = (startFocus.y - start.y) / start.scale
  return clampTransform(
    { scale, x: focus.x - scale * contentX, y: focus.y - scale * contentY },
    size,
  )
}

/** The transform after a one-finger drag by (dx, dy); only a zoomed photo moves. */
export function panTransform(
  start: ZoomTransform,
  dx: number,
  dy: number,
  size: PageSize,
): ZoomTransform {
  if (!isZoomed(start)) return start
  return clampTransform({ scale: start.scale, x: start.x + dx, y: start.y + dy }, size)
}
