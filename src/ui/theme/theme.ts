/**
 * The one visual theme of the app.
 *
 * Text styles: the design language's fifteen styles are theme variants under their own names
 * (`<Typography variant="titleLarge">`), and MUI's own variants are aliases of them, so either name works:
 * h1-h3 display large/medium/small, h4-h6 headline large/medium/small, subtitle1 title medium,
 * subtitle2 title small, body1 body large, body2 body medium, caption body small, button label large,
 * overline label small. Title large has no MUI alias.
 */
// The weights' full files: each subset's face names its characters, so a page downloads only the
// subsets its text needs (the single-subset files name none, and every face was downloaded).
import '@fontsource/sarabun/400.css'
import '@fontsource/sarabun/500.css'
import '@fontsource/sarabun/600.css'
import '@fontsource/sarabun/700.css'
import '@fontsource/petrona/700.css'
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles'
import type { CSSProperties } from 'react'
import { accessOverrides } from './access_styles'
import {
  BRAND_LOOK,
  lookKey,
  motionOptions,
  type ThemeColors,
  type ThemeLook,
  themeColors,
} from './theme_look'

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

export { brandColors } from './theme_look'

export type TextDirection = 'ltr' | 'rtl'

const SANS = '"Sarabun", system-ui, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif'
const SERIF = '"Petrona", Georgia, "Noto Serif", "Noto Naskh Arabic", serif'

const rem = (px: number) => `${px / 16}rem`

// The design language's type scale: size, line height (both in pixels), weight.
const SCALE: Readonly<Record<TextStyleName, readonly [number, number, number]>> = {
  displayLarge: [57, 64, 400],
  displayMedium: [45, 52, 400],
  displaySmall: [36, 44, 400],
  headlineLarge: [32, 40, 400],
  headlineMedium: [28, 36, 400],
  headlineSmall: [24, 32, 400],
  titleLarge: [22, 28, 400],
  titleMedium: [16, 24, 500],
  titleSmall: [14, 20, 500],
  bodyLarge: [16, 24, 400],
  bodyMedium: [14, 20, 400],
  bodySmall: [12, 16, 400],
  labelLarge: [14, 20, 500],
  labelMedium: [12, 16, 500],
  labelSmall: [11, 16, 500],
}

const HEADINGS: readonly TextStyleName[] = [
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
]

const ALIASES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextStyleName>

function _textStyles(ink: string): Record<TextStyleName, CSSProperties> {
  const styles = {} as Record<TextStyleName, CSSProperties>
  for (const name of Object.keys(SCALE) as TextStyleName[]) {
    const [size, height, weight] = SCALE[name]
    styles[name] = {
      fontFamily: SANS,
      fontSize: rem(size),
      lineHeight: height / size,
      fontWeight: weight,
      letterSpacing: 0,
    }
  }
  for (const name of HEADINGS) {
    Object.assign(styles[name], { fontFamily: SERIF, fontWeight: 700, color: ink })
  }
  Object.assign(styles.titleMedium, { fontWeight: 600, color: ink, lineHeight: 1.35 })
  Object.assign(styles.bodyLarge, { lineHeight: 1.5, color: ink })
  Object.assign(styles.bodyMedium, { lineHeight: 1.5, color: ink })
  return styles
}

const VARIANT_ELEMENTS: Record<TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h2',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
}

// biome-ignore lint/complexity/noStaticOnlyClass: the shared name screens and the app root use
export class TessoraTheme {
  private static readonly built = new Map<string, Theme>()

  /**
   * The theme for a text direction and the user's display preferences, built on first use and
   * shared for the life of the program.
   */
  static theme(direction: TextDirection = 'ltr', look: ThemeLook = BRAND_LOOK): Theme {
    const key = `${direction}-${lookKey(look)}`
    let theme = TessoraTheme.built.get(key)
    if (!theme) {
      theme = TessoraTheme.build(direction, look)
      TessoraTheme.built.set(key, theme)
    }
    return theme
  }

  private static build(direction: TextDirection, look: ThemeLook): Theme {
    const colors = themeColors(look)
    const { primary, error, ink, appBar, outline, white } = colors
    const styles = _textStyles(ink)
    const aliases = Object.fromEntries(
      Object.entries(ALIASES).map(([variant, name]) => [variant, { ...styles[name] }]),
    )
    // Buttons keep the text as written: the design language does not shout in capitals.
    aliases.button.textTransform = 'none'
    aliases.overline.textTransform = 'none'

    const options: ThemeOptions = {
      direction,
      tessoraLook: look,
      palette: {
        mode: 'light',
        primary: { main: primary, contrastText: white },
        secondary: { main: primary, contrastText: white },
        error: { main: error, contrastText: white },
        background: { default: white, paper: white },
        text: { primary: ink },
        divider: outline,
      },
      typography: {
        fontFamily: SANS,
        ...styles,
        ...aliases,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The document carries the app's face too, though it draws no text of its own: the
            // browser's serif for it was a system look-up of its own in the first layout.
            html: { fontFamily: SANS },
            body: { backgroundColor: white, color: ink },
          },
        },
        MuiTypography: {
          defaultProps: { variantMapping: VARIANT_ELEMENTS },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'default' },
          styleOverrides: {
            root: {
              backgroundColor: appBar,
              color: white,
              boxShadow: 'none',
              backgroundImage: 'none',
            },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { justifyContent: 'flex-start' } },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: outline } },
          variants: [
            { props: { orientation: 'horizontal' }, style: { borderBottomWidth: 1 } },
            { props: { orientation: 'vertical' }, style: { borderRightWidth: 1 } },
          ],
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium', margin: 'none' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: white,
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: outline, borderWidth: 2 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: outline },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: primary,
                borderWidth: 2,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error },
            },
            input: { padding: '12px 16px' },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            // Lines the resting label up with the 12-pixel input padding; the floated one keeps its place.
            outlined: {
              '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 12px) scale(1)' },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { minWidth: 48, minHeight: 48, borderRadius: 12, textTransform: 'none' },
            contained: {
              padding: '14px 20px',
              fontFamily: SANS,
              fontSize: rem(16),
              fontWeight: 600,
              lineHeight: 1.25,
            },
            outlined: {
              padding: '14px 16px',
              borderColor: outline,
              borderWidth: 1,
              '&:hover': { borderColor: outline },
            },
          },
        },
        MuiIconButton: {
          // The page's face rather than the browser's own button face, which was a system look-up
          // of its own in the layouts, for a button that draws only its icon.
          styleOverrides: { root: { minWidth: 48, minHeight: 48, fontFamily: 'inherit' } },
        },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              minHeight: 48,
              backgroundColor: white,
              color: ink,
              borderColor: outline,
              borderWidth: 1,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: primary, color: white },
            },
          },
        },
      },
    }
    // One build with the extra options merged over it: building the built theme again to merge
    // them took as long again, inside the start-up's theme task.
    return createTheme(options, accessOverrides(), motionOptions(look), placeholderOptions(colors))
  }
}

// The toolkit draws placeholders at 42 % opacity of the text: for more contrast, a full colour.
function placeholderOptions({ placeholder }: ThemeColors) {
  if (placeholder === null) return {}
  return {
    components: {
      MuiInputBase: {
        styleOverrides: { input: { '&::placeholder': { color: placeholder, opacity: 1 } } },
      },
    },
  }
}
