/** The arithmetic of the home tab: which categories it shows, in which order, and how big their tiles are. */

/** Categories with these ids come first, in this order; the others follow in the server's order. */
export const FEATURED_CATEGORY_IDS: readonly number[] = Object.freeze([
  24, 28, 27, 26, 29, 30, 32, 33, 34, 35, 37, 43, 11, 22, 21, 13, 23,
])

/** The home grid's categories: the seasonal one left out (the cold-plan card leads there), then ranked. */
export function homeCategories<C extends { readonly id: number }>(
  categories: readonly C[],
  seasonalCategoryId: number,
): C[] {
  const kept = categories.filter((category) => category.id !== seasonalCategoryId)
  const rank = (category: C, position: number) => {
    const featured = FEATURED_CATEGORY_IDS.indexOf(category.id)
    return featured >= 0 ? featured : FEATURED_CATEGORY_IDS.length + position
  }
  return kept
    .map((category, position) => ({ category, rank: rank(category, position) }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.category)
}

export const GRID_COLUMN_GAP = 10
export const GRID_ROW_GAP = 8

/** One column on narrow screens or large text, two otherwise. */
export function gridColumns(width: number, textScale: number): 1 | 2 {
  return width < 300 || textScale > 1.2 ? 1 : 2
}

export function gridTileWidth(width: number, columns: number): number {
  return (width - (columns * GRID_COLUMN_GAP - GRID_COLUMN_GAP)) / columns
}

export const TILE_TITLE_SIZE = 15
export const TILE_LABEL_SIZE = 12
export const TILE_MIN_HEIGHT = 150
export const TILE_TEXT_LEFT = 10
export const TILE_TEXT_TOP = 20

export interface TileMetrics {
  readonly compact: boolean
  /** Width of the text block. */
  readonly textWidth: number
  /** Side of the icon square, which overhangs the bottom right corner. */
  readonly iconSize: number
  /** Space below the text block: the tile is this much taller than the text plus its top offset. */
  readonly bottomSpace: number
}

/** A compact tile lays its text out over its whole width, its icon below: under larger text or when narrow. */
export function compactTile(width: number, textScale: number): boolean {
  return TILE_TITLE_SIZE * textScale > TILE_TITLE_SIZE || width < 160
}

/**
 * Tile sizing for a tile `width` wide. `wordWidths` are the widths of the name's words, each laid
 * out alone in the title style at the current text scale; they matter only for a tile that is not
 * compact. `iconMax` caps the icon where wide tiles would make it huge.
 */
export function categoryTileMetrics(
  width: number,
  textScale: number,
  wordWidths: readonly number[],
  iconMax = Number.POSITIVE_INFINITY,
): TileMetrics {
  const compact = compactTile(width, textScale)
  const inner = width - 20
  let textWidth = inner
  if (!compact) {
    textWidth = 0.45 * width
    for (const wordWidth of wordWidths) {
      if (textWidth < wordWidth) textWidth = wordWidth + 0.5
    }
    textWidth = Math.min(Math.max(textWidth, 0), inner)
  }
  const iconSize = Math.min(0.6 * width, iconMax)
  return { compact, textWidth, iconSize, bottomSpace: compact ? 20 + iconSize : 20 }
}

/** The tile's height once its text, laid out at `textWidth`, is `textHeight` high. */
export function categoryTileHeight(textHeight: number, metrics: TileMetrics): number {
  return Math.max(TILE_MIN_HEIGHT, TILE_TEXT_TOP + textHeight + metrics.bottomSpace)
}

/** The words of a name, as the tile measures them. */
export function nameWords(name: string): string[] {
  return name.split(/\s+/).filter((word) => word !== '')
}

/**
 * The category the cold-plan card leads to, or null when no card shows: only while seasonal
 * services are allowed and the plan is on and names a category.
 */
export function coldPlanCardCategory(
  seasonalAllowed: boolean,
  plan: { readonly active: boolean; readonly categoryId: number | null },
): number | null {
  return seasonalAllowed && plan.active ? plan.categoryId : null
}
