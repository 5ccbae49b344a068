import PlaceIcon from '@mui/icons-material/Place'
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined'
import { Box, ButtonBase, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor, overWhite } from '../theme/category_style'
import { markOnWhite } from '../theme/contrast'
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
const CENTRED = {
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** One service of the list: name, fallback label, category, address, and its category's marker icon. */
export function ServiceTile({
  service,
  onTap,
  fallbackName,
  fallbackLabel,
  selected = false,
}: ServiceTileProps) {
  const category = service.categories[0] ?? null
  const frame = cssColor(overWhite(categoryColor(category?.color)))
  const readableFrame = cssColor(markOnWhite(categoryColor(category?.color)))
  const shownFrame = useTheme().tessoraLook?.moreContrast ? readableFrame : frame
  const name = text(service.name) ?? fallbackName
  const label = text(fallbackLabel)
  const categoryName = text(category?.name)
  const address = text(service.address)
  // 'left' becomes 'right' in right-to-left: a server text keeps its own direction (dir="auto")
  // but lines up with the layout's start edge.
  const secondary = {
    color: GREY,
    fontSize: '0.8125rem',
    lineHeight: 1.35,
    textAlign: 'left',
    overflowWrap: 'anywhere',
  } as const
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      data-service-id={service.id}
      data-selected={selected || undefined}
      aria-current={selected || undefined}
      // The category's colour goes inline: every tile then shares one style rule.
      style={{ borderColor: shownFrame }}
      sx={{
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
        ...(selected && { boxShadow: `0 0 0 3px ${frame}`, bgcolor: '#f4f6f9' }),
        '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          dir="auto"
          sx={{
            display: 'block',
            fontWeight: 700,
            color: '#2d2d2d',
            textTransform: 'uppercase',
            fontSize: '1rem',
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
            textAlign: 'left',
          }}
        >
          {name}
        </Typography>
        {label && (
          <Typography component="span" sx={{ ...secondary, display: 'block', mt: 0.5 }}>
            {label}
          </Typography>
        )}
        {categoryName && (
          <Typography component="span" dir="auto" sx={{ ...secondary, display: 'block', mt: 1 }}>
            {categoryName}
          </Typography>
        )}
        {address && (
          <Typography
            component="span"
            sx={{ ...secondary, display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1 }}
          >
            <PlaceIcon aria-hidden="true" sx={{ fontSize: '1rem', mt: '1px', flexShrink: 0 }} />
            <span dir="auto">{address}</span>
          </Typography>
        )}
      </Box>
      <Box
        aria-hidden="true"
        style={{ borderColor: shownFrame }}
        sx={{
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
        }}
      >
        <RemoteImage
          url={category?.markerIconUrl?.href ?? null}
          fit="contain"
          // The 48 px circle less its border and padding: known, so no tile measures it.
          width={32}
          fallback={
            <Box sx={CENTRED}>
              <PlaceOutlinedIcon
                data-tile-fallback=""
                sx={{ fontSize: 28, color: frame, [MORE_CONTRAST]: { color: readableFrame } }}
              />
            </Box>
          }
        />
      </Box>
    </ButtonBase>
  )
}
