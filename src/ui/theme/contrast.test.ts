/*
 * Checks the colour arithmetic in two stages: the ratio, the luminance and the darkening are first
 * compared with fixed numbers, then the search for the lightest sufficient darkening is judged by
 * the ratio it reaches. The search and its tests share `contrastRatio`, so an error there would
 * show only against the fixed table.
 */
import { describe, expect, it } from 'vitest'
import { categoryColor } from './category_style'
import {
  backgroundForWhiteText,
  contrastRatio,
  darken,
  darkenedAgainst,
  INK,
  markOnWhite,
  relativeLuminance,
  WHITE,
} from './contrast'

const BLACK = 0xff000000

describe('contrastRatio', () => {
  it.each([
    { first: WHITE, second: BLACK, ratio: 21 },
    { first: BLACK, second: WHITE, ratio: 21 },
    { first: WHITE, second: WHITE, ratio: 1 },
    // The brand's own pairs: white on the sky blue and on the brand red.
    { first: WHITE, second: 0xff96b8e1, ratio: 2.05 },
    { first: WHITE, second: 0xffe6475d, ratio: 3.87 },
    { first: INK, second: WHITE, ratio: 13.77 },
    { first: 0xff767676, second: WHITE, ratio: 4.54 },
    // An amber server colour, and a translucent teal laid over white.
    { first: WHITE, second: categoryColor('#FFB300'), ratio: 1.79 },
    { first: WHITE, second: categoryColor('#00897BCC'), ratio: 3.15 },
    // Fully transparent is white.
    { first: WHITE, second: 0x00123456, ratio: 1 },
  ])('$first on $second is $ratio:1', ({ first, second, ratio }) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2)
  })

  // A pure channel has linear value 1 and the other two 0, so each result is that channel's bare
  // weight; the three weights add up to 1, the luminance of white.
  it('follows the luminance of each channel, green weighing most', () => {
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4)
    expect(relativeLuminance(0xffff0000)).toBeCloseTo(0.2126, 4)
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4)
  })
})

describe('darken', () => {
  it.each([
    { color: 0xff808080, amount: 0, result: 0xff808080 },
    { color: 0xff808080, amount: 0.5, result: 0xff404040 },
    { color: 0xff808080, amount: 1, result: BLACK },
    { color: 0xff808080, amount: 2, result: BLACK },
    { color: 0xff808080, amount: -1, result: 0xff808080 },
    // Translucent colours are laid over white first: half-transparent black is mid grey.
    { color: 0x80000000, amount: 0, result: 0xff7f7f7f },
  ])('$color by $amount is $result', ({ color, amount, result }) => {
    // Amounts are clamped to 0 to 1, so 2 acts as 1 and -1 as 0. At 0.5 each channel goes from 128
    // to 64, or 40 in hex.
    expect(darken(color, amount)).toBe(result >>> 0)
  })
})

describe('darkenedAgainst', () => {
  const serverColours = [
    '#E6475D',
    '#E67E22',
    '#0288D1',
    '#00897BCC',
    '#F06292',
    '#a1887f',
    '#5b8',
    '#FFB300',
    '#96B8E1',
    '#FFFFFF',
    '#FFFF0080',
  ]

  it.each(serverColours)('white text on a darkened %s reaches 4.5:1, barely', (text) => {
    // The translucent entries are laid over white before the search, so the result is opaque even
    // for '#FFFF0080'.
    const background = backgroundForWhiteText(categoryColor(text))
    const ratio = contrastRatio(background, WHITE)
    expect(ratio).toBeGreaterThanOrEqual(4.5)
    // Not darker than it needs: one step of the mix lighter would miss the ratio.
    expect(ratio).toBeLessThan(4.6)
    expect(background >>> 24).toBe(0xff)
  })

  it.each(['#3949AB', '#2E7D32', '#00838F'])(
    'a colour that already reaches the ratio, %s, stays as it is',
    (text) => {
      const color = categoryColor(text)
      // An opaque colour passes through `overWhite` unchanged and returns before the search, so
      // exact equality holds.
      expect(backgroundForWhiteText(color)).toBe(color)
    },
  )

  it('keeps the hue: the channels keep their order', () => {
    // Every channel is multiplied by the same factor and rounded down. Blue is 0 here and stays 0,
    // while red and green shrink in proportion.
    const darkened = backgroundForWhiteText(categoryColor('#FFB300'))
    const [red, green, blue] = [(darkened >>> 16) & 255, (darkened >>> 8) & 255, darkened & 255]
    expect(red).toBeGreaterThan(green)
    expect(green).toBeGreaterThan(blue)
  })

  it.each([
    { text: '#FFB300', minimum: 3 },
    { text: '#96B8E1', minimum: 3 },
    { text: '#FFFFFF', minimum: 3 },
    { text: '#5b8', minimum: 4.5 },
  ])('a mark of $text on white reaches $minimum:1', ({ text, minimum }) => {
    expect(contrastRatio(markOnWhite(categoryColor(text), minimum), WHITE)).toBeGreaterThanOrEqual(
      minimum,
    )
  })

  it('gives black when no darkening can reach the ratio', () => {
    // Against black, darkening only lowers the ratio, and this grey starts at about 5.3:1. No step
    // succeeds, so the upper bound stays at 1, which is black.
    expect(darkenedAgainst(0xff808080, BLACK, 6)).toBe(BLACK)
  })
})
