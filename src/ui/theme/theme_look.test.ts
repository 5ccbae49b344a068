/*
 * Checks theme_look's colours, options, cache keys and preference reader by calling them directly,
 * without rendering a theme. Colour cases measure contrast against white. The pageLook cases swap
 * the global matchMedia for a fake, which is taken away after each one. The last case reads
 * index.html from disk and holds its hand-written bar colours to the same constants the theme
 * uses, so a change to either side alone fails here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { categoryColor } from './category_style'
import { contrastRatio, WHITE } from './contrast'
import {
  BRAND_COLORS,
  CONTRAST_COLORS,
  lookKey,
  MORE_CONTRAST_QUERY,
  motionOptions,
  pageLook,
  REDUCED_MOTION_QUERY,
  themeColors,
} from './theme_look'

/**
 * The theme holds CSS strings, while contrastRatio is given numbers such as WHITE, so each colour
 * goes through the conversion theme_look.ts uses for the brand's red and blue.
 */
const argb = (css: string) => categoryColor(css)

describe('the high-contrast colours', () => {
  it.each([
    { pair: 'white on primary', first: CONTRAST_COLORS.primary, minimum: 4.5 },
    { pair: 'white on the app bar', first: CONTRAST_COLORS.appBar, minimum: 4.5 },
    { pair: 'white on error', first: CONTRAST_COLORS.error, minimum: 4.5 },
    { pair: 'ink on white', first: CONTRAST_COLORS.ink, minimum: 4.5 },
    { pair: 'a placeholder on white', first: CONTRAST_COLORS.placeholder!, minimum: 4.5 },
    { pair: 'an outline on white', first: CONTRAST_COLORS.outline, minimum: 3 },
  ])('$pair reaches $minimum:1', ({ first, minimum }) => {
    expect(contrastRatio(argb(first), WHITE)).toBeGreaterThanOrEqual(minimum)
  })

  it('keeps the brand colours where the brand meets its own pairs', () => {
    // The brand's red and sky blue fall short with white; they stay as they are by default.
    expect(contrastRatio(argb(BRAND_COLORS.primary), WHITE)).toBeLessThan(4.5)
    // Sky blue is also the brand's outline, and it misses even the 3:1 that the high-contrast
    // outline must reach.
    expect(contrastRatio(argb(BRAND_COLORS.appBar), WHITE)).toBeLessThan(3)
    // The two flags are set opposite ways in both calls, so a palette chosen by reducedMotion
    // would fail.
    expect(themeColors({ moreContrast: false, reducedMotion: true })).toBe(BRAND_COLORS)
    expect(themeColors({ moreContrast: true, reducedMotion: false })).toBe(CONTRAST_COLORS)
  })
})

describe('motionOptions', () => {
  it('follows the system by default and turns ripples and transitions off when asked', () => {
    expect(motionOptions({ moreContrast: false, reducedMotion: false })).toEqual({
      motion: { reducedMotion: 'system' },
    })
    expect(motionOptions({ moreContrast: true, reducedMotion: true })).toEqual({
      motion: { reducedMotion: 'always' },
      components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
    })
  })

  it('gives each of the four looks its own key', () => {
    const keys = [false, true].flatMap((moreContrast) =>
      [false, true].map((reducedMotion) => lookKey({ moreContrast, reducedMotion })),
    )
    // A Set drops duplicates, so four means no two looks share a key; with a shared one,
    // TessoraTheme.theme would return whichever theme was built first for both.
    expect(new Set(keys).size).toBe(4)
  })
})

describe('pageLook', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { matching: [], look: { moreContrast: false, reducedMotion: false } },
    { matching: [MORE_CONTRAST_QUERY], look: { moreContrast: true, reducedMotion: false } },
    { matching: [REDUCED_MOTION_QUERY], look: { moreContrast: false, reducedMotion: true } },
    {
      matching: [MORE_CONTRAST_QUERY, REDUCED_MOTION_QUERY],
      look: { moreContrast: true, reducedMotion: true },
    },
  ])('reads the preferences the page reports: $matching', ({ matching, look }) => {
    // Matches by the exact query string, so pageLook has to ask with the exported constants; the
    // empty list answers false to both.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: matching.includes(query) }))
    expect(pageLook()).toEqual(look)
  })

  it('gives the brand look where the page cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined)
    expect(pageLook()).toEqual({ moreContrast: false, reducedMotion: false })
  })
})

describe("the page's own first frame", () => {
  it('colours its app bar as the theme does, with more contrast and forced colours too', () => {
    const html = readFileSync(join(__dirname, '../../../index.html'), 'utf8')
    // Cuts out one media block, up to a closing brace followed by a line with six spaces and
    // another brace, so the result depends on the indentation of index.html. A query that is
    // absent yields no colour, and the comparison fails.
    const rules = (query: string) => {
      const start = html.indexOf(`@media ${query}`)
      return html.slice(start, html.indexOf('}\n      }', start))
    }
    const colour = (css: string) => /background-color: (#[0-9a-f]{6})/i.exec(css)?.[1]
    // Only the expected side is lowercased: '#96B8E1' becomes '#96b8e1', so index.html must write
    // its digits in lowercase.
    expect(colour(html.slice(html.indexOf('.start-bar {')))).toBe(BRAND_COLORS.appBar.toLowerCase())
    for (const query of ['(prefers-contrast: more)', '(forced-colors: active)'])
      expect(colour(rules(query))).toBe(CONTRAST_COLORS.appBar.toLowerCase())
  })
})
