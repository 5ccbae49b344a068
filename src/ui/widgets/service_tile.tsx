import { useTheme } from '@mui/material/styles'
import type { CSSProperties } from 'react'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor, overWhite } from '../theme/category_style'
import { markOnWhite } from '../theme/contrast'
import { StaticSheet, useStaticClasses } from '../theme/static_classes'
import { MORE_CONTRAST } from '../theme/theme_look'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from './plain_button'
import { BUTTON_RESET, FOCUS_RING, SVG_ICON } from './plain_button_styles'
import { RemoteImage } from './remote_image'
import { text } from './text'

export interface ServiceTileProps {
  service: ServiceCard
  onTap: () => void
  /** Shown when the service has no name: the "no_name" text. */
  fallbackName: string
  fallbackLabel: string | null
  /** Marked as the service chosen on the map beside the list. */
  selected?: boolean
}

const GREY = '#5f6368'
/** The height of a tile whose texts fit its icon's height. */
export const TILE_MIN_HEIGHT = 130

// 'left' becomes 'right' in right-to-left: a server text keeps its own direction (dir="auto")
// but lines up with the layout's start edge.
const SECONDARY = {
  margin: 0,
  color: GREY,
  fontSize: '0.8125rem',
  lineHeight: 1.35,
  textAlign: 'left',
  overflowWrap: 'anywhere',
} as const

// The toolkit's place icons, as paths in a 24 by 24 box.
const PLACE_ICON =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5'
const PLACE_OUTLINED_ICON =
  'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2'

// A list draws many tiles, and again as it scrolls: their styles are fixed classes, the colours
// of a service's category go inline. The tile is a plain button with the toolkit's button reset
// and focus ring written here: the toolkit's own button merged these classes into new rules of
// its own, written (and the whole page's styles matched again) as the first list was drawn.
export const TILE_SHEET = new StaticSheet((theme) => ({
  tile: {
    ...BUTTON_RESET,
    color: 'inherit',
    justifyContent: 'center',
    width: '100%',
    minHeight: TILE_MIN_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1.75,
    bgcolor: '#ffffff',
    borderWidth: 2,
    borderStyle: 'solid',
    borderRadius: '15px',
    textAlign: 'start',
    '&.Mui-focusVisible': FOCUS_RING,
  },
  // After the tile's rules, and as light: the focus ring's own shadow still wins over it.
  selected: { boxShadow: '0 0 0 3px var(--tile-frame)', bgcolor: '#f4f6f9' },
  texts: { flex: 1, minWidth: 0 },
  name: {
    margin: 0,
    ...theme.typography.body1,
    display: 'block',
    fontWeight: 700,
    color: '#2d2d2d',
    textTransform: 'uppercase',
    fontSize: '1rem',
    lineHeight: 1.3,
    overflowWrap: 'anywhere',
    textAlign: 'left',
  },
  label: { ...theme.typography.body1, ...SECONDARY, display: 'block', mt: 0.5 },
  category: { ...theme.typography.body1, ...SECONDARY, display: 'block', mt: 1 },
  address: {
    ...theme.typography.body1,
    ...SECONDARY,
    display: 'flex',
    alignItems: 'flex-start',
    gap: 0.5,
    mt: 1,
  },
  pin: { ...SVG_ICON, fontSize: '1rem', mt: '1px' },
  mark: {
    width: 48,
    height: 48,
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: '#ffffff',
    borderWidth: 2,
    borderStyle: 'solid',
    boxSizing: 'border-box',
    p: '6px',
  },
  centred: {
    display: 'flex',
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: {
    ...SVG_ICON,
    fontSize: 28,
    color: 'var(--tile-frame)',
    [MORE_CONTRAST]: { color: 'var(--tile-readable-frame)' },
  },
}))

/** One service of the list: name, fallback label, category, address, and its category's marker icon. */
export function ServiceTile({
  service,
  onTap,
  fallbackName,
  fallbackLabel,
  selected = false,
}: ServiceTileProps) {
  const classes = useStaticClasses(TILE_SHEET)
  const button = usePlainButton(onTap)
  const category = service.categories[0] ?? null
  const frame = cssColor(overWhite(categoryColor(category?.color)))
  const readableFrame = cssColor(markOnWhite(categoryColor(category?.color)))
  const shownFrame = useTheme().tessoraLook?.moreContrast ? readableFrame : frame
  const name = text(service.name) ?? fallbackName
  const label = text(fallbackLabel)
  const categoryName = text(category?.name)
  const address = text(service.address)
  const colours = {
    borderColor: shownFrame,
    '--tile-frame': frame,
    '--tile-readable-frame': readableFrame,
  } as CSSProperties
  // The toolkit's class names stay for the app's global rules (forced colours) that name them.
  let className = `MuiButtonBase-root ${classes.tile}`
  if (selected) className += ` ${classes.selected}`
  if (button.focusVisible) className += ` ${FOCUS_VISIBLE_CLASS}`
  return (
    <button
      type="button"
      tabIndex={0}
      {...button.props}
      data-service-id={service.id}
      data-selected={selected || undefined}
      aria-current={selected || undefined}
      className={className}
      style={colours}
    >
      <div className={classes.texts}>
        <span dir="auto" className={classes.name}>
          {name}
        </span>
        {label && <span className={classes.label}>{label}</span>}
        {categoryName && (
          <span dir="auto" className={classes.category}>
            {categoryName}
          </span>
        )}
        {address && (
          <span className={classes.address}>
            <svg
              className={`MuiSvgIcon-root ${classes.pin}`}
              focusable="false"
              aria-hidden="true"
              viewBox="0 0 24 24"
            >
              <path d={PLACE_ICON} />
            </svg>
            <span dir="auto">{address}</span>
          </span>
        )}
      </div>
      <div aria-hidden="true" className={classes.mark} style={{ borderColor: shownFrame }}>
        <RemoteImage
          url={category?.markerIconUrl?.href ?? null}
          fit="contain"
          // The 48 px circle less its border and padding: known, so no tile measures it.
          width={32}
          fallback={
            <div className={classes.centred}>
              <svg
                data-tile-fallback=""
                className={`MuiSvgIcon-root ${classes.fallback}`}
                focusable="false"
                aria-hidden="true"
                viewBox="0 0 24 24"
              >
                <path d={PLACE_OUTLINED_ICON} />
              </svg>
            </div>
          }
        />
      </div>
      {button.ripple}
    </button>
  )
}
