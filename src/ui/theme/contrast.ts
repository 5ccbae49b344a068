/**
 * Colour arithmetic for the high-contrast look: relative luminance and contrast ratio as WCAG 2
 * defines them, and the darkening of a colour until a foreground on it (or it on a background)
 * reaches a ratio. Colours are 32-bit ARGB values, as `categoryColor` gives them.
 */
import { overWhite } from './category_style'

export const WHITE = 0xffffffff
export const INK = 0xff2d2d2d

/** Text needs 4.5:1, icons, outlines and large text 3:1. */
export const TEXT_CONTRAST = 4.5
export const GRAPHIC_CONTRAST = 3

function _channel(value: number): number {
  const srgb = value / 255
  return srgb <= 0.04045 ? srgb / 12.92 : ((srgb + 0.055) / 1.055) ** 2.4
}

/** The relative luminance of a colour, translucent colours taken as laid over white. */
export function relativeLuminance(argb: number): number {
  const opaque = overWhite(argb)
  return (
    0.2126 * _channel((opaque >>> 16) & 0xff) +
    0.7152 * _channel((opaque >>> 8) & 0xff) +
    0.0722 * _channel(opaque & 0xff)
  )
}

/** The contrast ratio of two colours, from 1 to 21; order does not matter. */
export function contrastRatio(first: number, second: number): number {
  const a = relativeLuminance(first)
  const b = relativeLuminance(second)
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

/** The colour mixed toward black by `amount` (0 keeps it, 1 is black); always opaque. */
export function darken(argb: number, amount: number): number {
  const opaque = overWhite(argb)
  const keep = 1 - Math.min(1, Math.max(0, amount))
  // Rounding down keeps every step at least as dark as the exact mix.
  const part = (shift: number) => Math.floor(((opaque >>> shift) & 0xff) * keep)
  return ((0xff << 24) | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0
}

/**
 * The lightest darkening of `argb` (laid over white) against which `other` reaches `minimum`:
 * the colour itself when it already does. `other` must be light enough for some darkening to
 * reach the ratio (white does for any ratio up to 21); otherwise the result is black.
 */
export function darkenedAgainst(argb: number, other: number, minimum: number): number {
  const opaque = overWhite(argb)
  if (contrastRatio(opaque, other) >= minimum) return opaque
  let low = 0
  let high = 1
  // Twenty halvings take the mix below one step of a colour channel.
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2
    if (contrastRatio(darken(opaque, middle), other) >= minimum) high = middle
    else low = middle
  }
  return darken(opaque, high)
}

/** A background for white text from a server colour: the colour itself, darkened where needed. */
export function backgroundForWhiteText(argb: number, minimum = TEXT_CONTRAST): number {
  return darkenedAgainst(argb, WHITE, minimum)
}

/** A colour for a mark (icon, outline) on white: the colour itself, darkened where needed. */
export function markOnWhite(argb: number, minimum = GRAPHIC_CONTRAST): number {
  return darkenedAgainst(argb, WHITE, minimum)
}
