import type { Theme, ThemeOptions } from '@mui/material/styles'
import { cssColor } from '../theme/category_style'
import { backgroundForWhiteText } from '../theme/contrast'

const _themes = new WeakMap<Theme, Map<number, Theme>>()
const _tints = new Map<number, (outer: Theme) => Theme>()

/** The filtered category's colour as the screen shows it: with more contrast, white on it must still read at 4.5:1. */
export function tintColor(color: number, moreContrast: boolean): string {
  return cssColor(moreContrast ? backgroundForWhiteText(color) : color)
}

/**
 * The screen's theme with the filtered category's colour as primary, white on it. The same
 * function for the same colour: a new one would hand every part beneath a new theme at each
 * drawing of the screen.
 */
export function categoryTheme(color: number | null): ((outer: Theme) => Theme) | null {
  if (color === null) return null
  let tint = _tints.get(color)
  if (!tint) {
    tint = (outer: Theme) => tintedTheme(outer, color)
    _tints.set(color, tint)
  }
  return tint
}

function tintedTheme(outer: Theme, color: number): Theme {
  let byColor = _themes.get(outer)
  if (!byColor) {
    byColor = new Map()
    _themes.set(outer, byColor)
  }
  let theme = byColor.get(color)
  if (!theme) {
    theme = tintOf(outer, tintColor(color, outer.tessoraLook?.moreContrast ?? false))
    byColor.set(color, theme)
  }
  return theme
}

/** What the tinted theme changes: the primary colour, and outlined buttons bordered with it. */
export function tintOptions(outer: Theme, main: string): ThemeOptions {
  return {
    palette: {
      primary: outer.palette.augmentColor({ color: { main, contrastText: '#ffffff' } }),
    },
    components: {
      MuiButton: {
        styleOverrides: { outlined: { borderColor: main, '&:hover': { borderColor: main } } },
      },
    },
  }
}

/**
 * `createTheme(outer, tintOptions(outer, main))` without building the whole theme again, which
 * took a category tap about 25 ms on a slow phone: the outer theme's parts, with only the palette
 * and the outlined buttons' overrides new. The theme's own functions read the theme they are
 * called on, so they serve the copy as they are.
 */
function tintOf(outer: Theme, main: string): Theme {
  const options = tintOptions(outer, main)
  const button = outer.components?.MuiButton
  const overrides = button?.styleOverrides
  const outlined = (overrides?.outlined ?? {}) as Record<string, unknown>
  const hover = (outlined['&:hover'] ?? {}) as Record<string, unknown>
  return {
    ...outer,
    palette: { ...outer.palette, primary: options.palette?.primary as Theme['palette']['primary'] },
    components: {
      ...outer.components,
      MuiButton: {
        ...button,
        styleOverrides: {
          ...overrides,
          outlined: { ...outlined, borderColor: main, '&:hover': { ...hover, borderColor: main } },
        },
      },
    },
  }
}

/** The untinted stand-in for `categoryTheme`: the outer theme itself. */
export function sameTheme(outer: Theme): Theme {
  return outer
}
