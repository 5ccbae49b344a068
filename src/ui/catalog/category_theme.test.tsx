import {
  Badge,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  LinearProgress,
  Radio,
  TextField,
  ThemeProvider,
} from '@mui/material'
import { createTheme, type Theme } from '@mui/material/styles'
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { TessoraTheme } from '../theme/theme'
import { categoryTheme, tintColor, tintOptions } from './category_theme'

const OUTER_THEMES = (['ltr', 'rtl'] as const).flatMap((direction) =>
  [false, true].flatMap((moreContrast) =>
    [false, true].map((reducedMotion) => ({
      name: `${direction}, contrast ${moreContrast}, reduced motion ${reducedMotion}`,
      theme: TessoraTheme.theme(direction, { moreContrast, reducedMotion }),
    })),
  ),
)

// A dark green, a light yellow (white on it needs darkening with more contrast), a translucent blue.
const COLORS = [0xff2e7d32, 0xfff5e050, 0x803366cc]

/** The theme as the toolkit builds it from the tint's options: what the quick copy must equal. */
function builtTint(outer: Theme, color: number): Theme {
  return createTheme(outer, tintOptions(outer, tintColor(color, outer.tessoraLook.moreContrast)))
}

/** The differences between two themes: values compared deeply, functions only by their place. */
function differences(a: unknown, b: unknown, path = 'theme'): string[] {
  if (typeof a === 'function' || typeof b === 'function') {
    return typeof a === typeof b ? [] : [path]
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return Object.is(a, b) ? [] : [`${path}: ${String(a)} != ${String(b)}`]
  }
  if (Array.isArray(a) !== Array.isArray(b)) return [path]
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].flatMap((key) =>
    differences(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${path}.${key}`,
    ),
  )
}

/** The class names the toolkit gives these controls under a theme: the same names, the same rules. */
function classNames(theme: Theme): string[] {
  const controls: ReactNode = (
    <>
      <Button variant="outlined">a</Button>
      <Button variant="contained">b</Button>
      <Button>c</Button>
      <CircularProgress />
      <LinearProgress />
      <Badge badgeContent={2} color="primary">
        <span>d</span>
      </Badge>
      <Chip label="e" color="primary" onClick={() => {}} />
      <Checkbox defaultChecked />
      <Radio checked />
      <TextField focused defaultValue="f" />
    </>
  )
  const { container, unmount } = render(<ThemeProvider theme={theme}>{controls}</ThemeProvider>)
  const names = [...container.querySelectorAll('*')].map((element) => element.className.toString())
  unmount()
  return names
}

describe('categoryTheme', () => {
  it('is no theme without a colour, and the same function for the same colour', () => {
    expect(categoryTheme(null)).toBeNull()
    expect(categoryTheme(0xff2e7d32)).toBe(categoryTheme(0xff2e7d32))
    expect(categoryTheme(0xff2e7d32)).not.toBe(categoryTheme(0xff1565c0))
  })

  it('builds each tint of an outer theme once', () => {
    const outer = TessoraTheme.theme()
    const tint = categoryTheme(0xff2e7d32)!
    expect(tint(outer)).toBe(tint(outer))
    expect(tint(outer)).not.toBe(tint(TessoraTheme.theme('rtl')))
  })

  it.each(OUTER_THEMES)('equals the theme the toolkit would build: $name', ({ theme }) => {
    for (const color of COLORS) {
      const tinted = categoryTheme(color)!(theme)
      expect(differences(tinted, builtTint(theme, color))).toEqual([])
      expect(tinted.palette.primary.main).toBe(tintColor(color, theme.tessoraLook.moreContrast))
      // The outer theme is left as it was.
      expect(theme.palette.primary.main).not.toBe(tinted.palette.primary.main)
    }
  })

  it.each(OUTER_THEMES)(
    'styles the toolkit controls as the built theme does: $name',
    ({ theme }) => {
      for (const color of COLORS) {
        expect(classNames(categoryTheme(color)!(theme))).toEqual(
          classNames(builtTint(theme, color)),
        )
      }
      // And the tint shows: the names differ from the outer theme's.
      expect(classNames(categoryTheme(COLORS[0])!(theme))).not.toEqual(classNames(theme))
    },
  )
})
