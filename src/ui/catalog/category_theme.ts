import { createTheme, type Theme } from '@mui/material/styles'
import { cssColor } from '../theme/category_style'
import { backgroundForWhiteText } from '../theme/contrast'

const _themes = new WeakMap<Theme, Map<number, Theme>>()

/** The screen's theme with the filtered category's colour as primary, white on it. */
export function categoryTheme(color: number | null): ((outer: Theme) => Theme) | null {
  if (color === null) return null
  return (outer: Theme) => {
    let byColor = _themes.get(outer)
    if (!byColor) {
      byColor = new Map()
      _themes.set(outer, byColor)
    }
    let theme = byColor.get(color)
    if (!theme) {
      // With more contrast, white on the server's colour must still read at 4.5:1.
      const main = cssColor(outer.tessoraLook?.moreContrast ? backgroundForWhiteText(color) : color)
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
}

/** The untinted stand-in for `categoryTheme`: the outer theme itself. */
export function sameTheme(outer: Theme): Theme {
  return outer
}
