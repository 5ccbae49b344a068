// Style objects for plain buttons drawn through a StaticSheet, as the toolkit's button base and
// icon would style them: written once into a style cache instead of by the toolkit at a tap.

/** The toolkit's button reset. */
export const BUTTON_RESET = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  '&::-moz-focus-inner': { borderStyle: 'none' },
  '@media print': { printColorAdjust: 'exact' },
} as const

/** The app's ring on a keyboard-focused button (as the theme gives the toolkit's). */
export const FOCUS_RING = {
  outline: '3px solid #2D2D2D',
  outlineOffset: '2px',
  boxShadow: '0 0 0 7px #FFFFFF',
} as const

/** What the toolkit's icon gives its svg; the size comes with `fontSize`. */
export const SVG_ICON = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  fill: 'currentColor',
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
} as const
