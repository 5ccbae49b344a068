import { createTheme, type Theme } from '@mui/material/styles'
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
    const main = tintColor(color, outer.tessoraLook?.moreContrast ?? false)
    const primary = outer.palette.augmentColor({ color: { main, contrastText: '#ffffff' } })
    theme = createTheme(outer, {
      palette: { primary },
      components: {
        MuiButton: {
          styleOverrides: {
            outlined: { borderColor: main, '&:hover': { borderColor: main } },
          },
        },
      },
    })
    byColor.set(color, theme)
  }
  return theme
}

/** The untinted stand-in for `categoryTheme`: the outer theme itself. */
export function sameTheme(outer: Theme): Theme {
  return outer
}
