/**
 * The focus indicator, target sizes, forced-colour boundaries, high-contrast marker colours and
 * reduced-motion timing of the whole app.
 *
 * The focus ring is two-toned, an ink ring between two white ones, so it shows at 3:1 or better on
 * any surface the app has: white pages, the sky blue bar, brand red and server-coloured tiles, map
 * tiles and the photo viewer's black.
 */
import type { ThemeOptions } from '@mui/material/styles'
import {
  brandColors,
  CONTRAST_COLORS,
  FORCED_COLORS,
  MORE_CONTRAST,
  REDUCED_MOTION_QUERY,
} from './theme_look'

const INK = brandColors.ink
const WHITE = brandColors.white

/** Drawn outside the element: white 0-2 px, ink 2-5 px, white 5-7 px. */
const FOCUS_RING = Object.freeze({
  outline: `3px solid ${INK}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 7px ${WHITE}`,
})

/**
 * Drawn inside the element, for controls at the edge of a clipping box (the map's attribution,
 * the map itself): white 0-2 px, ink 2-5 px from the edge inwards.
 */
const INSET_FOCUS_RING = Object.freeze({
  outline: `3px solid ${INK}`,
  outlineOffset: '-5px',
  boxShadow: `inset 0 0 0 5px ${WHITE}`,
})

/** Marks an element whose focus ring is drawn inside it. */
export const INSET_RING_ATTRIBUTE = 'data-focus-ring'

/**
 * Theme options: the ring on every button of the toolkit instead of its faint focus ripple, chips
 * tall enough for their delete buttons to be full 48 by 48 targets, and menu items that wrap.
 */
export function accessOverrides(): ThemeOptions {
  const noFocusRipple = { defaultProps: { disableFocusRipple: true } }
  return {
    components: {
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto', minHeight: 48, borderRadius: 24 },
          deleteIcon: { boxSizing: 'content-box', padding: 13, margin: '0 0 0 -10px' },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': FOCUS_RING,
            [`&.Mui-focusVisible[${INSET_RING_ATTRIBUTE}="inset"]`]: INSET_FOCUS_RING,
          },
        },
      },
      // Menus list server names (categories, areas, languages): any length wraps on screen.
      MuiMenuItem: { styleOverrides: { root: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
      MuiButton: noFocusRipple,
      MuiIconButton: noFocusRipple,
      MuiToggleButton: noFocusRipple,
      MuiFab: noFocusRipple,
    },
  }
}

/**
 * Global styles: the ring on focusable elements that are not the toolkit's buttons (fields, links,
 * the map and its markers), boundaries in forced colours, and no lasting motion when the user
 * asks for less.
 */
export const ACCESS_STYLES = {
  // Specific enough to beat a component's own `outline: 0`; a container focused by the app to
  // move the reading place (tabindex -1) gets no ring.
  'html :focus-visible:not([tabindex="-1"], .MuiInputBase-input)': FOCUS_RING,
  [`html [${INSET_RING_ATTRIBUTE}="inset"]:focus-visible:not([tabindex="-1"])`]: INSET_FOCUS_RING,
  // A text field rings its whole box, label and border included, not the bare input inside.
  'html .MuiInputBase-root:has(.MuiInputBase-input:focus-visible)': FOCUS_RING,
  'html .leaflet-container:focus-visible:not([tabindex="-1"])': {
    outline: 'none',
    boxShadow: 'none',
  },
  'html .leaflet-container:focus-visible:not([tabindex="-1"])::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    zIndex: 1000,
    pointerEvents: 'none',
    border: `3px solid ${INK}`,
    boxShadow: `inset 0 0 0 3px ${WHITE}`,
  },
  // Neighbouring markers overlap a marker's edge: a focused marker and its ring are drawn above
  // them (the map sets the markers' order inline). A group's count badge stays above the ring.
  '.leaflet-marker-icon:focus-within': { zIndex: '100000 !important' },
  [MORE_CONTRAST]: {
    // A marker draws its colours inline; more contrast darkens them where they show under 3:1.
    '[data-marker-look] > div:first-of-type': {
      borderColor: 'var(--marker-ring-color) !important',
    },
    '[data-marker-look] [data-marker-fallback]': {
      color: 'var(--marker-mark-color) !important',
    },
  },
  [FORCED_COLORS]: {
    // Backgrounds are dropped in forced colours: borders keep every control's edge.
    '.MuiButton-root, .MuiIconButton-root, .MuiToggleButton-root, .MuiChip-root, .MuiBadge-badge, .MuiButtonBase-root[data-service-id]':
      { outline: '1px solid ButtonText', outlineOffset: '-1px' },
    '[data-badge]': { outline: '1px solid ButtonText' },
    // Icons keep a colour given for a dropped background (white on a chip's colour): they take
    // their control's forced colour instead.
    'html .MuiSvgIcon-root.MuiSvgIcon-root': { color: 'inherit' },
    // The bar's white logo and icons would vanish on a forced white background: the bar keeps
    // a blue dark enough for them.
    '.MuiAppBar-root': { forcedColorAdjust: 'none', backgroundColor: CONTRAST_COLORS.appBar },
    'html :focus-visible:not([tabindex="-1"]), html .Mui-focusVisible': {
      outline: '3px solid Highlight',
      outlineOffset: '2px',
    },
  },
  [`@media ${REDUCED_MOTION_QUERY}`]: {
    // One frame at most, and still ending, so code waiting for a transition's end goes on.
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0.01ms !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const
