/*
 * Checks the width arithmetic at and around its breakpoints against tables of worked pixel values,
 * while two sweeps check bounds that must also hold between the tabled widths. The grid cases join
 * two modules: the phone rule from home_layout gives the least number of columns, which
 * wideGridColumns may raise, and gridTileWidth turns the result back into a tile width.
 */
import { describe, expect, it } from 'vitest'
import { GRID_COLUMN_GAP, gridColumns, gridTileWidth } from './home_layout'
import {
  bodyWidth,
  columnInBody,
  columnWidth,
  isSideBySide,
  isWide,
  sideListWidth,
  WIDE_TILE_MAX_WIDTH,
  wideGridColumns,
} from './wide_layout'

describe('breakpoints', () => {
  it.each([
    { width: 390, wide: false, sideBySide: false },
    { width: 844, wide: false, sideBySide: false },
    { width: 899, wide: false, sideBySide: false },
    { width: 900, wide: true, sideBySide: false },
    { width: 1199, wide: true, sideBySide: false },
    { width: 1200, wide: true, sideBySide: true },
    { width: 1920, wide: true, sideBySide: true },
  ])('$width px: wide $wide, side by side $sideBySide', ({ width, wide, sideBySide }) => {
    expect(isWide(width)).toBe(wide)
    expect(isSideBySide(width)).toBe(sideBySide)
  })
})

describe('the column', () => {
  it.each([
    { viewport: 390, body: 390, column: 390 },
    { viewport: 844, body: 844, column: 844 },
    { viewport: 900, body: 804, column: 772 },
    { viewport: 1024, body: 928, column: 896 },
    { viewport: 1366, body: 1270, column: 960 },
    { viewport: 1920, body: 1824, column: 960 },
  ])('a $viewport px window has a $body px body and a $column px column', (row) => {
    // At 900 the rail takes 96, leaving 804, and two gutters of 16 leave 772. At 1366 the body is
    // 1270, and the 1238 left between the gutters is cut to the cap of 960.
    expect(bodyWidth(row.viewport)).toBe(row.body)
    expect(columnWidth(row.viewport)).toBe(row.column)
  })

  it.each([
    { body: 1366, column: 960 },
    { body: 800, column: 768 },
    { body: 20, column: 0 },
  ])('a $body px window without a rail has a $column px column', ({ body, column }) => {
    // A body of 20 less 32 of gutters would be −12, so the width stops at 0.
    expect(columnInBody(body)).toBe(column)
  })

  it('stays within the readable range on every wide window', () => {
    for (let viewport = 900; viewport <= 2560; viewport += 7) {
      const column = columnWidth(viewport)
      expect(column).toBeGreaterThanOrEqual(720)
      expect(column).toBeLessThanOrEqual(960)
    }
  })
})

describe('sideListWidth', () => {
  it.each([
    { body: 800, list: 400 },
    { body: 1104, list: 464 },
    { body: 1270, list: 533 },
    { body: 1824, list: 560 },
  ])('a $body px body gives the list $list px', ({ body, list }) => {
    // 0.42 of 800 is 336, raised to 400; of 1104 it is 463.68, rounded to 464; of 1824 it is
    // 766.08, cut to 560.
    expect(sideListWidth(body)).toBe(list)
  })
})

describe('wideGridColumns', () => {
  it.each([
    { width: 960, scale: 1, columns: 4, tile: 232.5 },
    { width: 772, scale: 1, columns: 4, tile: 185.5 },
    { width: 720, scale: 1, columns: 3, tile: 233.33 },
    { width: 960, scale: 1.2, columns: 4, tile: 232.5 },
    { width: 960, scale: 1.3, columns: 2, tile: 475 },
    { width: 720, scale: 2, columns: 2, tile: 355 },
  ])('a $width px grid at scale $scale has $columns columns of $tile px', (row) => {
    const phone = gridColumns(row.width, row.scale)
    // The expected tiles imply a gap of 10: (960 − 30) / 4 = 232.5. So 720 at scale 1 gives 730 /
    // 250 = 2.92, hence 3 columns. The larger cap starts only above 1.2: at 1.3, 960 gives 970 /
    // 490 = 1.98, hence 2.
    const columns = wideGridColumns(row.width, row.scale, phone, GRID_COLUMN_GAP)
    expect(columns).toBe(row.columns)
    expect(gridTileWidth(row.width, columns)).toBeCloseTo(row.tile, 2)
  })

  it('never gives fewer columns than the phone rule, nor a tile over its cap', () => {
    for (let width = 300; width <= 1200; width += 13) {
      const phone = gridColumns(width, 1)
      const columns = wideGridColumns(width, 1, phone, GRID_COLUMN_GAP)
      expect(columns).toBeGreaterThanOrEqual(phone)
      expect(gridTileWidth(width, columns)).toBeLessThanOrEqual(WIDE_TILE_MAX_WIDTH)
    }
  })
})
