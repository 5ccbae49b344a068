/** The light blue of the app bar: the one colour of every category without a readable colour. */
export const FALLBACK_CATEGORY_COLOR = 0xff96b8e1

const _hexColor = /^#(?:[a-fA-F0-9]{3}|[a-fA-F0-9]{4}|[a-fA-F0-9]{6}|[a-fA-F0-9]{8})$/

/** The server's colour text of a category as a 32-bit ARGB value; never fails. */
export function categoryColor(text: string | null | undefined): number {
  if (text == null) return FALLBACK_CATEGORY_COLOR
  const trimmed = text.trim()
  if (!_hexColor.test(trimmed)) return FALLBACK_CATEGORY_COLOR
  let digits = trimmed.slice(1)
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('')
  const argb = digits.length === 6 ? `ff${digits}` : digits.slice(6) + digits.slice(0, 6)
  // >>> 0 keeps the value unsigned; parseInt of 8 hex digits is already exact.
  return Number.parseInt(argb, 16) >>> 0
}

/** A colour composited over opaque white, so a translucent colour becomes its lighter opaque equivalent. */
export function overWhite(argb: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255
  const blend = (shift: number) => Math.round(((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha))
  return ((0xff << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0
}

/** A CSS colour for an ARGB value. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255
  const red = (argb >>> 16) & 0xff
  const green = (argb >>> 8) & 0xff
  const blue = argb & 0xff
  if (alpha === 1) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`
}
