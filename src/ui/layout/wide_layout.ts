/**
 * Desk and tablet widths. Below WIDE_MIN_WIDTH every screen keeps its phone layout; from there the
 * screens sit in a centred column beside a navigation rail, and from SIDE_BY_SIDE_MIN_WIDTH the
 * services tab shows its list and the map together. Phones held on their side (844 wide) stay
 * below both.
 */

/** Viewport width (CSS pixels) from which the centred column and the navigation rail are used. */
export const WIDE_MIN_WIDTH = 900
/** Viewport width from which the services tab shows the list and the map side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 1200

/** Media queries of the breakpoints: `WIDE` for `sx` blocks, the others for `useMediaQuery`. */
export const WIDE = `@media (min-width: ${WIDE_MIN_WIDTH}px)`
export const WIDE_QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`
export const SIDE_BY_SIDE_QUERY = `(min-width: ${SIDE_BY_SIDE_MIN_WIDTH}px)`

/** Width of the navigation rail that takes the bottom bar's place on wide screens. */
export const RAIL_WIDTH = 96
/** The readable column's content is at most this wide; gutters come outside it. */
export const COLUMN_MAX_WIDTH = 960
/** Space kept on each side of the column where the body is narrower than the column. */
export const COLUMN_GUTTER = 16

/** Bottom sheets (filters, a map group) are at most this wide, centred at the foot of the window. */
export const SHEET_MAX_WIDTH = 640

/** The home banner keeps this ratio in the column (3:1 on a phone): short enough for the search to show. */
export const WIDE_BANNER_RATIO = 24 / 5
/** The first photo of a service page is at most this high in the column, so its name shows. */
export const WIDE_PHOTO_MAX_HEIGHT = 320

/** A category icon is never larger than this on a wide screen. */
export const WIDE_ICON_MAX = 240
/** In the column, tiles of ordinary text are at most this wide: more columns rather than huge tiles. */
export const WIDE_TILE_MAX_WIDTH = 240
/** With large text, where a phone shows one column, tiles are at most this wide. */
export const WIDE_LARGE_TEXT_TILE_MAX_WIDTH = 480

/** The list's share of the services tab when the map is beside it. */
export const SIDE_LIST_MIN_WIDTH = 400
export const SIDE_LIST_MAX_WIDTH = 560
export const SIDE_LIST_SHARE = 0.42

export function isWide(viewportWidth: number): boolean {
  return viewportWidth >= WIDE_MIN_WIDTH
}

export function isSideBySide(viewportWidth: number): boolean {
  return viewportWidth >= SIDE_BY_SIDE_MIN_WIDTH
}

/** The width the shell's body gets: the viewport, less the rail on wide screens. */
export function bodyWidth(viewportWidth: number): number {
  return isWide(viewportWidth) ? Math.max(0, viewportWidth - RAIL_WIDTH) : viewportWidth
}

/**
 * The content width of the centred column in a body `body` wide (gutters left out): at most
 * COLUMN_MAX_WIDTH. The service page, drawn over the whole window, has no rail beside it.
 */
export function columnInBody(body: number): number {
  return Math.min(COLUMN_MAX_WIDTH, Math.max(0, body - 2 * COLUMN_GUTTER))
}

/** The column of the shell's tabs: the whole body on a phone, the centred column on a wide screen. */
export function columnWidth(viewportWidth: number): number {
  return isWide(viewportWidth) ? columnInBody(bodyWidth(viewportWidth)) : viewportWidth
}

/** The width of the list beside the map, in a body `width` wide. */
export function sideListWidth(width: number): number {
  return Math.round(
    Math.min(SIDE_LIST_MAX_WIDTH, Math.max(SIDE_LIST_MIN_WIDTH, width * SIDE_LIST_SHARE)),
  )
}

/**
 * Columns of the category grid in the column. A phone's rule (`phoneColumns`) still sets the
 * least; on a wide screen more columns come in until no tile is wider than its cap.
 */
export function wideGridColumns(
  width: number,
  textScale: number,
  phoneColumns: number,
  gap: number,
): number {
  const cap = textScale > 1.2 ? WIDE_LARGE_TEXT_TILE_MAX_WIDTH : WIDE_TILE_MAX_WIDTH
  return Math.max(phoneColumns, Math.ceil((width + gap) / (cap + gap)))
}
