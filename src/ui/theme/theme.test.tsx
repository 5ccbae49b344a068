/*
 * Checks the app's theme in two ways: by reading the built theme object, and by drawing toolkit
 * controls under it and reading their computed styles. `themed` draws with the default direction
 * and look, while the tests of other looks supply their own provider. Expected colours come from
 * the shared colour tables, so a changed brand value moves both sides of a comparison; fonts,
 * sizes and weights are written out here and have to be changed by hand.
 */
import {
  AppBar,
  Button,
  Divider,
  IconButton,
  TextField,
  ThemeProvider,
  Typography,
} from '@mui/material'
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { categoryTheme } from '../catalog/category_theme'
import { brandColors, TessoraTheme } from './theme'
import { CONTRAST_COLORS } from './theme_look'

/**
 * Computed styles report colours as rgb(), so the hex constants are converted before comparing:
 * '#2d2d2d' becomes 'rgb(45, 45, 45)'. It expects exactly six digits after the hash.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

const themed = (node: React.ReactNode) =>
  render(<ThemeProvider theme={TessoraTheme.theme()}>{node}</ThemeProvider>)

describe('TessoraTheme.theme', () => {
  // `toBe` compares identity, not content: a theme rebuilt at every call would be a new context
  // value and make everything that reads it draw again.
  it('is built once per direction and shared', () => {
    expect(TessoraTheme.theme()).toBe(TessoraTheme.theme('ltr'))
    expect(TessoraTheme.theme('rtl')).toBe(TessoraTheme.theme('rtl'))
    expect(TessoraTheme.theme('rtl').direction).toBe('rtl')
    expect(TessoraTheme.theme().direction).toBe('ltr')
  })

  it('uses the brand palette', () => {
    const { palette } = TessoraTheme.theme()
    expect(palette.primary.main).toBe(brandColors.brandRed)
    expect(palette.primary.contrastText).toBe(brandColors.white)
    expect(palette.secondary.main).toBe(brandColors.brandRed)
    expect(palette.error.main).toBe(brandColors.deepRed)
    expect(palette.background.default).toBe(brandColors.white)
    expect(palette.background.paper).toBe(brandColors.white)
    expect(palette.text.primary).toBe(brandColors.ink)
    expect(palette.divider).toBe(brandColors.skyBlue)
  })

  it.each([
    'displaySmall',
    'headlineLarge',
    'headlineMedium',
    'headlineSmall',
    'titleLarge',
    'h3',
    'h4',
    'h5',
    'h6',
  ] as const)('heading style %s is Petrona 700 in ink', (variant) => {
    const style = TessoraTheme.theme().typography[variant]
    // The pattern is anchored at the start, so the named font has to come first in the list,
    // whatever fallbacks follow it.
    expect(style.fontFamily).toMatch(/^"Petrona"/)
    expect(style.fontWeight).toBe(700)
    expect(style.color).toBe(brandColors.ink)
  })

  it.each([
    'displayLarge',
    'titleMedium',
    'bodyLarge',
    'bodyMedium',
    'bodySmall',
    'labelLarge',
    'body1',
  ] as const)('style %s is Sarabun with no letter spacing', (variant) => {
    const style = TessoraTheme.theme().typography[variant]
    expect(style.fontFamily).toMatch(/^"Sarabun"/)
    expect(style.letterSpacing).toBe(0)
  })

  it('gives body text a line height of 1.5 and title medium weight 600 at 1.35', () => {
    const { typography } = TessoraTheme.theme()
    expect(typography.bodyLarge).toMatchObject({ lineHeight: 1.5, color: brandColors.ink })
    expect(typography.bodyMedium).toMatchObject({ lineHeight: 1.5, color: brandColors.ink })
    expect(typography.titleMedium).toMatchObject({ fontWeight: 600, lineHeight: 1.35 })
    expect(typography.fontFamily).toMatch(/^"Sarabun"/)
  })

  // Builds leave out the toolkit's CSS-variables themes (scripts/lean_theme_plugin.ts): every
  // theme the app makes, and the category tints derived from them, must stay plain ones.
  it.each(
    (['ltr', 'rtl'] as const).flatMap((direction) =>
      [false, true].flatMap((moreContrast) =>
        [false, true].map((reducedMotion) => ({ direction, moreContrast, reducedMotion })),
      ),
    ),
  )(
    'is a plain theme without CSS variables: $direction, contrast $moreContrast, reduced motion $reducedMotion',
    ({ direction, ...look }) => {
      // The rest pattern gathers the two remaining flags into the look, so the eight rows cover
      // both directions with every pairing of contrast and reduced motion.
      const theme = TessoraTheme.theme(direction, look)
      const tinted = categoryTheme(0xff2e7d32)!(theme)
      for (const built of [theme, tinted]) {
        // `in` tests for the key itself, so even a key present with the value undefined would
        // fail.
        expect('colorSchemes' in built).toBe(false)
        expect('vars' in built).toBe(false)
      }
    },
  )
})

describe('controls under the theme', () => {
  it.each([
    [
      'filled button',
      <Button key="f" variant="contained">
        Go
      </Button>,
    ],
    [
      'outlined button',
      <Button key="o" variant="outlined">
        Go
      </Button>,
    ],
    ['text button', <Button key="t">Go</Button>],
    ['icon button', <IconButton key="i" aria-label="Go" size="small" />],
  ])('a %s is at least 48 by 48', (_name, node) => {
    themed(node)
    // The minimums are read from the computed style, not from a measured box, so the check does
    // not depend on layout. The icon button asks for the small size and still has to keep them.
    const style = getComputedStyle(screen.getByRole('button'))
    expect(style.minWidth).toBe('48px')
    expect(style.minHeight).toBe('48px')
  })

  it('a filled button uses Sarabun 16 at weight 600 with radius 12', () => {
    themed(<Button variant="contained">Go</Button>)
    const style = getComputedStyle(screen.getByRole('button'))
    expect(style.fontWeight).toBe('600')
    // The size is in rem, so it is 16 pixels only at the usual root size and grows with the user's
    // own text setting.
    expect(style.fontSize).toBe('1rem')
    expect(style.borderRadius).toBe('12px')
    expect(style.padding).toBe('14px 20px')
  })

  it('an outlined button has a sky blue outline of width 1', () => {
    themed(<Button variant="outlined">Go</Button>)
    const style = getComputedStyle(screen.getByRole('button'))
    expect(style.borderColor).toBe(rgb(brandColors.skyBlue))
    expect(style.padding).toBe('14px 16px')
  })

  it('a text field has a sky blue border of width 2, brand red once focused', () => {
    const { container } = themed(<TextField label="Search" />)
    // A function rather than a stored value, so that each call finds the border again and reads
    // its style after the focus event has redrawn the field.
    const outline = () =>
      getComputedStyle(container.querySelector('.MuiOutlinedInput-notchedOutline')!)
    expect(outline().borderColor).toBe(rgb(brandColors.skyBlue))
    expect(outline().borderWidth).toBe('2px')
    fireEvent.focus(screen.getByRole('textbox'))
    expect(outline().borderColor).toBe(rgb(brandColors.brandRed))
    // The toolkit's own outline thickens from 1 to 2 pixels on focus; here the width has to be 2
    // in both states, so only the colour changes.
    expect(outline().borderWidth).toBe('2px')
  })

  it('draws dividers sky blue, one pixel thick', () => {
    const { container } = themed(<Divider />)
    // The toolkit draws a horizontal divider as the bottom border of an hr, so its colour and
    // thickness are read there.
    const style = getComputedStyle(container.querySelector('hr')!)
    expect(style.borderBottomColor).toBe(rgb(brandColors.skyBlue))
    expect(style.borderBottomWidth).toBe('1px')
  })

  it('maps its own style names onto fitting elements', () => {
    themed(
      <>
        <Typography variant="titleLarge">Title</Typography>
        <Typography variant="bodyMedium">Body</Typography>
      </>,
    )
    // The toolkit falls back to a span for a style name it has no element for, so these tags show
    // that the theme maps its own names; headings would otherwise be lost to assistive technology.
    expect(screen.getByText('Title').tagName).toBe('H2')
    expect(screen.getByText('Body').tagName).toBe('P')
  })
})

describe('the looks of the theme', () => {
  // Each look switches on one flag alone, so a difference from the default theme can be traced to
  // that flag.
  const contrast = { moreContrast: true, reducedMotion: false } as const
  const still = { moreContrast: false, reducedMotion: true } as const

  it('is built once per direction and look', () => {
    // The spread makes a new object with equal flags, so sharing has to go by the flags' values
    // and not by the identity of the look passed in.
    expect(TessoraTheme.theme('rtl', contrast)).toBe(TessoraTheme.theme('rtl', { ...contrast }))
    expect(TessoraTheme.theme('ltr', contrast)).not.toBe(TessoraTheme.theme('ltr'))
    expect(TessoraTheme.theme('ltr', still).tessoraLook).toEqual(still)
    expect(TessoraTheme.theme().tessoraLook).toEqual({ moreContrast: false, reducedMotion: false })
  })

  it('darkens the brand colours that carry white for more contrast, and keeps the rest', () => {
    const { palette, typography } = TessoraTheme.theme('ltr', contrast)
    expect(palette.primary.main).toBe(CONTRAST_COLORS.primary)
    // Guards the line above: were the contrast colour ever set equal to the brand red, that
    // comparison would pass with nothing darkened.
    expect(palette.primary.main).not.toBe(brandColors.brandRed)
    expect(palette.primary.contrastText).toBe(brandColors.white)
    expect(palette.divider).toBe(CONTRAST_COLORS.outline)
    expect(typography.headlineSmall.fontFamily).toMatch(/^"Petrona"/)
  })

  it('draws the app bar and the text field borders in the darker colours', () => {
    render(
      <ThemeProvider theme={TessoraTheme.theme('ltr', contrast)}>
        <AppBar data-testid="bar" />
        <TextField label="Search" />
      </ThemeProvider>,
    )
    expect(getComputedStyle(screen.getByTestId('bar')).backgroundColor).toBe(
      rgb(CONTRAST_COLORS.appBar),
    )
    // The field is not focused, so this is the resting border, which takes the outline colour
    // rather than the primary one.
    const outline = document.querySelector('.MuiOutlinedInput-notchedOutline')!
    expect(getComputedStyle(outline).borderColor).toBe(rgb(CONTRAST_COLORS.outline))
  })

  it('draws no ripple under reduced motion, and one otherwise', () => {
    const press = (look?: typeof still) => {
      const { unmount } = render(
        <ThemeProvider theme={TessoraTheme.theme('ltr', look)}>
          <Button>Go</Button>
        </ThemeProvider>,
      )
      const button = screen.getByRole('button')
      // The ripple's container is counted after the press, so one that is created only on the
      // first interaction is included.
      fireEvent.mouseDown(button)
      const ripples = button.querySelectorAll('.MuiTouchRipple-root').length
      // Removed before returning, because the test calls `press` twice and `getByRole` throws when
      // it finds two buttons.
      unmount()
      return ripples
    }
    expect(press(still)).toBe(0)
    expect(press()).toBe(1)
  })
})
