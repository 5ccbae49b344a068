import PlaceIcon from '@mui/icons-material/Place'
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined'
import { ButtonBase } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { CSSProperties } from 'react'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor, overWhite } from '../theme/category_style'
import { markOnWhite } from '../theme/contrast'
import { StaticSheet, useStaticClasses } from '../theme/static_classes'
import { MORE_CONTRAST } from '../theme/theme_look'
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

// A list draws many tiles, and again as it scrolls: their styles are fixed classes, the colours
// of a service's category go inline.
export const TILE_SHEET = new StaticSheet((theme) => ({
  tile: {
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
    '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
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
  pin: { fontSize: '1rem', mt: '1px', flexShrink: 0 },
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
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      data-service-id={service.id}
      data-selected={selected || undefined}
      aria-current={selected || undefined}
      className={selected ? `${classes.tile} ${classes.selected}` : classes.tile}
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
            <PlaceIcon aria-hidden="true" className={classes.pin} />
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
              <PlaceOutlinedIcon data-tile-fallback="" className={classes.fallback} />
            </div>
          }
        />
      </div>
    </ButtonBase>
  )
}
