/*
 * Checks the photo viewer's geometry as plain numbers: which page opens, when the error form is
 * compact, and how taps, pinches and pans change a transform of one scale and two offsets.
 * Expected offsets follow from a 390 by 700 page, so changing that size invalidates most of them.
 */
import { describe, expect, it } from 'vitest'
import {
  clampIndex,
  clampTransform,
  compactErrorForm,
  cssTransform,
  IDENTITY,
  isZoomed,
  panTransform,
  pinchTransform,
  tapZoom,
} from './photo_geometry.ts'

const page = { width: 390, height: 700 }
/**
 * Where a transform draws a point of the page: scaled from the top left corner, then shifted.
 * Applying it to the tapped or pinched point shows whether that point stayed put.
 */
const drawn = (t: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: t.scale * p.x + t.x,
  y: t.scale * p.y + t.y,
})

describe('clampIndex', () => {
  // An index that cannot be used still has to give a page: NaN and an empty set of photos both
  // give 0, and a fraction drops to the whole number below.
  it.each([
    { index: 7, count: 3, page: 2 },
    { index: -1, count: 3, page: 0 },
    { index: 1, count: 3, page: 1 },
    { index: 4, count: 0, page: 0 },
    { index: Number.NaN, count: 3, page: 0 },
    { index: 1.7, count: 3, page: 1 },
  ])('initial index $index of $count photos opens page $page', ({ index, count, page }) => {
    expect(clampIndex(index, count)).toBe(page)
  })
})

describe('compactErrorForm', () => {
  // The height needed grows with the text: 200 is enough at scale 1 but too low at scale 2.
  it.each([
    { width: 300, height: 120, scale: 1, compact: true },
    { width: 300, height: 130, scale: 1, compact: false },
    { width: 300, height: 200, scale: 2, compact: true },
    { width: 300, height: 260, scale: 2, compact: false },
    { width: 139, height: 500, scale: 1, compact: true },
    { width: 140, height: 500, scale: 1, compact: false },
  ])(
    '$width x $height at text scale $scale: compact $compact',
    ({ width, height, scale, compact }) => {
      expect(compactErrorForm(width, height, scale)).toBe(compact)
    },
  )
})

describe('zoom transform', () => {
  it('zooms three times around the tapped point, which stays in place', () => {
    const point = { x: 100, y: 250 }
    const zoom = tapZoom(point, page)
    // The offset is the point less three times itself: 100 - 300 = -200 and 250 - 750 = -500.
    expect(zoom).toEqual({ scale: 3, x: -200, y: -500 })
    expect(drawn(zoom, point)).toEqual(point)
    expect(drawn(zoom, { x: 110, y: 250 })).toEqual({ x: 130, y: 250 })
  })

  // The centre of the page is 195, 350, giving 195 - 585 = -390 and 350 - 1050 = -700. With no
  // size known yet, 150, 200 stands in and gives -300, -400.
  it.each([
    { name: 'the page centre', size: page, expected: { scale: 3, x: -390, y: -700 } },
    {
      name: 'the centre of 300 x 400 before layout',
      size: null,
      expected: { scale: 3, x: -300, y: -400 },
    },
  ])('without a tapped point it zooms at $name', ({ size, expected }) => {
    expect(tapZoom(null, size)).toEqual(expected)
  })

  // A scale up to and including 1.01 counts as not zoomed, so a tiny leftover of a pinch does not.
  it.each([
    { scale: 1, zoomed: false },
    { scale: 1.005, zoomed: false },
    { scale: 1.01, zoomed: false },
    { scale: 1.02, zoomed: true },
    { scale: 3, zoomed: true },
  ])('scale $scale counts as zoomed: $zoomed', ({ scale, zoomed }) => {
    expect(isZoomed({ scale, x: 0, y: 0 })).toBe(zoomed)
  })

  it('writes a CSS matrix', () => {
    expect(cssTransform({ scale: 3, x: -20, y: -40 })).toBe('matrix(3, 0, 0, 3, -20, -40)')
  })

  // At scale 2 the photo measures 780 by 1400, so it covers the page only with x from -390 to 0
  // and y from -700 to 0. Offsets outside are moved to the nearer bound.
  it.each([
    { name: 'scale below 1', t: { scale: 0.5, x: 30, y: 30 }, out: IDENTITY },
    { name: 'scale above 5', t: { scale: 9, x: -10, y: -10 }, out: { scale: 5, x: -10, y: -10 } },
    {
      name: 'a gap at the start edge',
      t: { scale: 2, x: 15, y: -5 },
      out: { scale: 2, x: 0, y: -5 },
    },
    {
      name: 'a gap at the far edge',
      t: { scale: 2, x: -500, y: -800 },
      out: { scale: 2, x: -390, y: -700 },
    },
  ])('keeps the photo over its page: $name', ({ t, out }) => {
    expect(clampTransform(t, page)).toEqual(out)
  })

  it('pinches around the fingers midpoint and stays within 1 to 5', () => {
    const focus = { x: 200, y: 300 }
    const twice = pinchTransform(IDENTITY, focus, 100, focus, 200, page)
    expect(twice.scale).toBe(2)
    expect(drawn(twice, focus)).toEqual(focus)
    expect(pinchTransform(IDENTITY, focus, 100, focus, 1000, page).scale).toBe(5)
    // Fingers closing from 100 to 10 ask for 2 × 0.1 = 0.2, which is held at 1, where only zero
    // offsets cover the page.
    expect(pinchTransform(twice, focus, 100, focus, 10, page)).toEqual(IDENTITY)
    expect(pinchTransform(IDENTITY, focus, 100, focus, 100.5, page).scale).toBeCloseTo(1.005)
  })

  it('pans only a zoomed photo', () => {
    expect(panTransform(IDENTITY, 40, 40, page)).toEqual(IDENTITY)
    const zoomed = { scale: 3, x: -200, y: -200 }
    // The drag is added to the offsets, and both results lie within what scale 3 allows, -780 to 0
    // and -1400 to 0, so nothing is cut.
    expect(panTransform(zoomed, 40, -10, page)).toEqual({ scale: 3, x: -160, y: -210 })
  })
})
