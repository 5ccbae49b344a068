/**
 * The user's display preferences the theme follows: more contrast and less motion. The brand's
 * look is the default; `prefers-contrast: more` darkens the colours that carry white text until it
 * reads at 4.5:1 and the outlines until they show at 3:1, and `prefers-reduced-motion: reduce` turns
 * off ripples and the toolkit's transitions.
 */
import type { ThemeOptions } from '@mui/material/styles'
import { categoryColor, cssColor } from './category_style'
import {
  backgroundForWhiteText,
  darkenedAgainst,
  GRAPHIC_CONTRAST,
  markOnWhite,
  TEXT_CONTRAST,
  WHITE,
} from './contrast'

/** The media features, as media queries for styles. */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)'
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)'
export const MORE_CONTRAST = `@media ${MORE_CONTRAST_QUERY}`
export const FORCED_COLORS = '@media (forced-colors: active)'

export interface ThemeLook {
  readonly moreContrast: boolean
  readonly reducedMotion: boolean
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The preferences the theme was built for; screens that derive themes keep to them. */
    tessoraLook: ThemeLook
  }
  interface ThemeOptions {
    tessoraLook?: ThemeLook
  }
}

export const BRAND_LOOK: ThemeLook = Object.freeze({ moreContrast: false, reducedMotion: false })

/** The preferences as the page reports them now; the brand's look where it cannot tell. */
export function pageLook(): ThemeLook {
  const matches = (query: string) =>
    typeof globalThis.matchMedia === 'function' && globalThis.matchMedia(query).matches
  return {
    moreContrast: matches(MORE_CONTRAST_QUERY),
    reducedMotion: matches(REDUCED_MOTION_QUERY),
  }
}

/** The colours a theme is built from. */
export interface ThemeColors {
  /** Primary and secondary, with white on it; also the selected navigation label on white. */
  readonly primary: string
  readonly error: string
  readonly ink: string
  readonly appBar: string
  /** Input borders, outlines and dividers. */
  readonly outline: string
  readonly white: string
  /** The placeholder of a text field, on white. */
  readonly placeholder: string | null
}

/** The brand palette, as CSS colours. */
export const brandColors = Object.freeze({
  brandRed: '#E6475D',
  deepRed: '#9E233A',
  ink: '#2D2D2D',
  skyBlue: '#96B8E1',
  white: '#FFFFFF',
})

const BRAND_RED = categoryColor(brandColors.brandRed)
const SKY_BLUE = categoryColor(brandColors.skyBlue)

export const BRAND_COLORS: ThemeColors = Object.freeze({
  primary: brandColors.brandRed,
  error: brandColors.deepRed,
  ink: brandColors.ink,
  appBar: brandColors.skyBlue,
  outline: brandColors.skyBlue,
  white: brandColors.white,
  placeholder: null,
})

export const CONTRAST_COLORS: ThemeColors = Object.freeze({
  primary: cssColor(backgroundForWhiteText(BRAND_RED)),
  error: brandColors.deepRed,
  ink: brandColors.ink,
  appBar: cssColor(backgroundForWhiteText(SKY_BLUE)),
  outline: cssColor(markOnWhite(SKY_BLUE, GRAPHIC_CONTRAST)),
  white: '#FFFFFF',
  // The toolkit draws placeholders at 42 % opacity: far below text contrast.
  placeholder: cssColor(darkenedAgainst(0xff9e9e9e, WHITE, TEXT_CONTRAST)),
})

export function themeColors(look: ThemeLook): ThemeColors {
  return look.moreContrast ? CONTRAST_COLORS : BRAND_COLORS
}

/**
 * Options laid over the theme for reduced motion: the toolkit's transitions take no time, and no
 * ripple is drawn (a ripple is motion even when it does not animate).
 */
export function motionOptions(look: ThemeLook): ThemeOptions {
  if (!look.reducedMotion) return { motion: { reducedMotion: 'system' } }
  return {
    motion: { reducedMotion: 'always' },
    components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
  }
}

/** A look's key in the theme cache. */
export function lookKey(look: ThemeLook): string {
  return `${look.moreContrast ? 'contrast' : 'brand'}-${look.reducedMotion ? 'still' : 'moving'}`
}
