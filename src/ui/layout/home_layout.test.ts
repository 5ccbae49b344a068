/*
 * Checks the home tab's pure arithmetic with tables of inputs and expected results, without
 * rendering anything. Many rows sit exactly on a threshold or just beside it, since the
 * comparisons there are strict and a changed operator would show only at those values. Tile
 * heights are computed from metrics that `categoryTileMetrics` returns, so those rows exercise the
 * two functions together.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryTileHeight,
  categoryTileMetrics,
  coldPlanCardCategory,
  compactTile,
  gridColumns,
  gridTileWidth,
  homeCategories,
  nameWords,
} from './home_layout'

const ids = (...values: number[]) => values.map((id) => ({ id }))

describe('homeCategories', () => {
  // In the second row 24, 28 and 23 take ranks 0, 1 and 16 from the fixed list, while 99 and 5 get
  // 17 and 18 from their positions, which keeps them last and in the given order. The fourth row
  // shows that 42 is dropped only when it is the seasonal id.
  it.each([
    { given: [11, 99, 24], seasonal: 42, shown: [24, 11, 99] },
    { given: [99, 5, 23, 24, 28], seasonal: 42, shown: [24, 28, 23, 99, 5] },
    { given: [42, 24, 7], seasonal: 42, shown: [24, 7] },
    { given: [42, 24, 7], seasonal: 7, shown: [24, 42] },
    { given: [3, 2, 1], seasonal: 42, shown: [3, 2, 1] },
    { given: [], seasonal: 42, shown: [] },
  ])('$given with seasonal $seasonal shows $shown', ({ given, seasonal, shown }) => {
    expect(homeCategories(ids(...given), seasonal).map((category) => category.id)).toEqual(shown)
  })

  it('ranks every featured id by its place in the fixed list', () => {
    // A second copy of the fixed order, so reordering `FEATURED_CATEGORY_IDS` has to be repeated
    // here. The input is reversed and led by the unranked 1, so passing the list through unchanged
    // would fail.
    const featured = [24, 28, 27, 26, 29, 30, 32, 33, 34, 35, 37, 43, 11, 22, 21, 13, 23]
    const shuffled = [...featured].reverse()
    expect(homeCategories(ids(1, ...shuffled), 42).map((category) => category.id)).toEqual([
      ...featured,
      1,
    ])
  })
})

describe('grid', () => {
  // Both limits belong to two columns: a width of 300 and a text scale of 1.2 still get them.
  it.each([
    { width: 299, scale: 1, columns: 1 },
    { width: 300, scale: 1, columns: 2 },
    { width: 370, scale: 1.2, columns: 2 },
    { width: 370, scale: 1.21, columns: 1 },
    { width: 1000, scale: 2, columns: 1 },
  ])('width $width at scale $scale has $columns columns', ({ width, scale, columns }) => {
    expect(gridColumns(width, scale)).toBe(columns)
  })

  // One gap of 10 is taken off for two columns, (370 - 10) / 2 = 180, and none for a single
  // column.
  it.each([
    { width: 370, columns: 2, tile: 180 },
    { width: 299, columns: 1, tile: 299 },
    { width: 300, columns: 2, tile: 145 },
  ])('width $width in $columns columns gives tiles $tile wide', ({ width, columns, tile }) => {
    expect(gridTileWidth(width, columns)).toBe(tile)
  })
})

describe('categoryTileMetrics', () => {
  it('starts the text block at 0.45 of the tile when every word fits', () => {
    expect(categoryTileMetrics(200, 1, [40, 60])).toEqual({
      compact: false,
      textWidth: 90,
      iconSize: 120,
      bottomSpace: 20,
    })
  })

  it('widens the text block to the widest word plus 0.5', () => {
    // The words are taken in turn: 95 exceeds the initial 90 and gives 95.5, 120 exceeds that and
    // gives 120.5, and 100 changes nothing.
    expect(categoryTileMetrics(200, 1, [95, 120, 100]).textWidth).toBe(120.5)
  })

  it('never widens it beyond the tile less 20', () => {
    expect(categoryTileMetrics(200, 1, [250]).textWidth).toBe(180)
  })

  it.each([
    { width: 200, scale: 1.01, reason: 'larger text' },
    { width: 159, scale: 1, reason: 'a narrow tile' },
  ])('is compact for $reason: full inner width and an icon-high gap below', ({ width, scale }) => {
    // The 500 wide word would matter in an ordinary tile; a compact one ignores word widths.
    const metrics = categoryTileMetrics(width, scale, [500])
    expect(metrics.compact).toBe(true)
    expect(metrics.textWidth).toBe(width - 20)
    expect(metrics.iconSize).toBeCloseTo(0.6 * width)
    expect(metrics.bottomSpace).toBeCloseTo(20 + 0.6 * width)
  })

  // The uncapped icon is 0.6 of the width, 285 for a 475 tile. The gap below a compact tile
  // follows the capped size, 20 + 240 = 260, not the uncapped one.
  it.each([
    { width: 475, scale: 1, cap: 240, icon: 240, bottom: 20 },
    { width: 475, scale: 1.3, cap: 240, icon: 240, bottom: 260 },
    { width: 300, scale: 1, cap: 240, icon: 180, bottom: 20 },
    { width: 475, scale: 1, cap: Number.POSITIVE_INFINITY, icon: 285, bottom: 20 },
  ])(
    'a $width tile at scale $scale with icons capped at $cap has a $icon icon',
    ({ width, scale, cap, icon, bottom }) => {
      const metrics = categoryTileMetrics(width, scale, [], cap)
      expect(metrics.iconSize).toBeCloseTo(icon)
      expect(metrics.bottomSpace).toBeCloseTo(bottom)
    },
  )

  it('is not compact at exactly 160 wide and scale 1', () => {
    expect(categoryTileMetrics(160, 1, []).compact).toBe(false)
  })

  // Text smaller than normal does not make a tile compact by itself, so 200 wide at 0.9 is not,
  // while 120 wide at 0.9 is because of its width.
  it.each([
    { width: 160, scale: 1 },
    { width: 159.99, scale: 1 },
    { width: 200, scale: 1.01 },
    { width: 200, scale: 0.9 },
    { width: 120, scale: 0.9 },
  ])(
    'is compact at $width and scale $scale exactly when compactTile says so',
    ({ width, scale }) => {
      expect(categoryTileMetrics(width, scale, [500]).compact).toBe(compactTile(width, scale))
    },
  )
})

describe('categoryTileHeight', () => {
  // The first row adds up to 20 + 36 + 20 = 76 and is raised to the minimum of 150. In the third
  // the tile is compact, so the space below is 20 + 108 and the height 20 + 36 + 128 = 184.
  it.each([
    { textHeight: 36, width: 180, scale: 1, height: 150 },
    { textHeight: 120, width: 180, scale: 1, height: 160 },
    { textHeight: 36, width: 180, scale: 1.3, height: 184 },
  ])('text $textHeight high in a $width tile at scale $scale gives $height', (row) => {
    const metrics = categoryTileMetrics(row.width, row.scale, [])
    expect(categoryTileHeight(row.textHeight, metrics)).toBeCloseTo(row.height)
  })
})

describe('nameWords', () => {
  // Splitting on whitespace leaves empty strings at the ends of a padded name, and one for an
  // empty name; these must not be measured as words.
  it.each([
    ['Mense e  pasti', ['Mense', 'e', 'pasti']],
    ['  Docce\tpubbliche\n', ['Docce', 'pubbliche']],
    ['', []],
  ])('splits %j', (name, words) => {
    expect(nameWords(name)).toEqual(words)
  })
})

describe('coldPlanCardCategory', () => {
  it.each([
    { allowed: true, active: true, categoryId: 42, card: 42 },
    { allowed: true, active: true, categoryId: 9, card: 9 },
    { allowed: true, active: true, categoryId: null, card: null },
    { allowed: true, active: false, categoryId: 42, card: null },
    { allowed: false, active: true, categoryId: 42, card: null },
  ])('allowed $allowed, active $active, category $categoryId: $card', (row) => {
    expect(coldPlanCardCategory(row.allowed, row)).toBe(row.card)
  })
})
