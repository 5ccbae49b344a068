/**
 * The service page's fixed styles. The page draws some forty boxes and texts at once; each as a
 * styled toolkit element serialised its rules again in the task that shows the page. These are
 * resolved once, ahead of the first page where there is idle time, and written once per style
 * cache, so the right-to-left cache still mirrors them ('left' becomes 'right').
 */
import { COLUMN_GUTTER, COLUMN_MAX_WIDTH, WIDE } from '../layout/wide_layout'
import { StaticSheet } from '../theme/static_classes'
import { CONTACT_ROW_SIDE_WIDTH } from './detail_parts'

const SERIF = '"Petrona", Georgia, serif'
/** A server text keeps its own direction (dir="auto") but lines up with the layout's start. */
const START = { textAlign: 'left' } as const
export const DETAIL_MAP_HEIGHT = 250

const SIDE_BY_SIDE = `@container (min-width: ${CONTACT_ROW_SIDE_WIDTH}px)`

export const DETAIL_SHEET = new StaticSheet((theme) => {
  // What the toolkit's text element gives each of its variants.
  const text = (
    variant: 'body1' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'titleSmall' | 'labelLarge',
  ) => ({ margin: 0, ...theme.typography[variant] }) as const
  return {
    page: {
      px: 2,
      pt: 2,
      pb: 4,
      // A readable column on a desk, its photo short enough for the name to show beneath it.
      [WIDE]: {
        maxWidth: COLUMN_MAX_WIDTH,
        mx: 'auto',
        px: `${COLUMN_GUTTER}px`,
        boxSizing: 'content-box',
      },
    },
    photos: { mb: '32px' },
    photo: { width: '100%', height: '100%', position: 'relative' },
    photoCentre: {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    gallery: { display: 'flex', gap: '10px', height: 76, mt: '10px', overflowX: 'auto' },
    breadcrumbs: { display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: 0, mt: -1.5 },
    // A link drawn as a button, as the toolkit's link draws one: its reset, then a full-size
    // target around a small label; long names wrap inside the screen.
    breadcrumb: {
      display: 'inline-flex',
      alignItems: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minHeight: 48,
      maxWidth: '100%',
      m: 0,
      p: 0,
      border: 'none',
      borderRadius: 0,
      // A string: the shorthand's number would be taken as a width with a solid line.
      outline: '0',
      bgcolor: 'transparent',
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      font: 'inherit',
      fontSize: `${12 / 16}rem`,
      fontWeight: 600,
      letterSpacing: '0.6px',
      textTransform: 'uppercase',
      color: '#6b6b6b',
      textDecoration: 'underline',
      textDecorationColor: '#6b6b6b',
      overflowWrap: 'anywhere',
      ...START,
      '&::-moz-focus-inner': { borderStyle: 'none' },
    },
    name: {
      ...text('body1'),
      ...START,
      fontFamily: SERIF,
      fontSize: `${32 / 16}rem`,
      fontWeight: 700,
      lineHeight: 1.2,
      mt: 1.5,
      userSelect: 'text',
      overflowWrap: 'anywhere',
    },
    fallback: { ...text('bodySmall'), mt: '6px', color: 'text.secondary' },
    address: { display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1.5 },
    addressText: {
      ...text('bodyMedium'),
      ...START,
      userSelect: 'text',
      minWidth: 0,
      overflowWrap: 'anywhere',
    },
    directionsRow: { display: 'flex', mt: 0.5 },
    mapPlace: { mt: '20px' },
    mapFrame: {
      position: 'relative',
      height: DETAIL_MAP_HEIGHT,
      width: '100%',
      boxSizing: 'border-box',
      borderWidth: 1,
      borderStyle: 'solid',
      overflow: 'hidden',
    },
    mapLayer: { position: 'absolute', inset: 0 },
    section: { mt: '20px' },
    sectionTitle: {
      ...text('body1'),
      fontFamily: SERIF,
      fontSize: `${18 / 16}rem`,
      fontWeight: 700,
      mb: '20px',
    },
    description: {
      ...text('bodyLarge'),
      ...START,
      whiteSpace: 'pre-line',
      userSelect: 'text',
      overflowWrap: 'anywhere',
      // One rule for every block: hundreds of blocks would otherwise each insert their own.
      '& > span': { display: 'block', contentVisibility: 'auto' },
    },
    contactRow: { containerType: 'inline-size' },
    contactLine: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      gap: 0.25,
      width: '100%',
      py: 1,
      textAlign: 'start',
    },
    // The row's own width picks the layout, so the first frame shows the right one.
    contactLineSide: { [SIDE_BY_SIDE]: { flexDirection: 'row', alignItems: 'baseline', gap: 1 } },
    contactLabel: {
      ...text('labelLarge'),
      width: 'auto',
      flexShrink: 0,
      color: 'text.secondary',
      // Large text makes a label wider than its column: it wraps there, not under the value.
      minWidth: 0,
      hyphens: 'auto',
      overflowWrap: 'anywhere',
    },
    contactLabelSide: { [SIDE_BY_SIDE]: { width: 78 } },
    contactValue: { ...text('bodyLarge'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
    hoursFallback: { mb: 1.5 },
    hoursRow: { mb: '16px' },
    hoursTitle: { ...text('titleSmall'), ...START, fontWeight: 700 },
    hoursValue: { ...text('bodyMedium'), ...START, whiteSpace: 'pre-line', userSelect: 'text' },
    // After the value's rules, so its top margin wins.
    hoursValueAfterTitle: { mt: '8px' },
    printedLink: { ...text('bodyMedium'), mt: '20px', overflowWrap: 'anywhere' },
  }
})

// Resolved in idle time once the page's code has arrived, not in the task that opens a page.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => DETAIL_SHEET.rules)
