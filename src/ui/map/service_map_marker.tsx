import PlaceIcon from '@mui/icons-material/Place'
import { ButtonBase, Tooltip } from '@mui/material'
import type { CSSProperties } from 'react'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor } from '../theme/category_style'
import { markOnWhite } from '../theme/contrast'
import { RemoteImage } from '../widgets/remote_image'

const INK = '#2d2d2d'
const CENTRED: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
}

/** Colour and icon address of a service's marker: both from its first category, when it has one. */
export function markerLook(service: ServiceCard): { color: number; iconUrl: URL | null } {
  const category = service.categories[0]
  return {
    color: categoryColor(category?.color),
    iconUrl: category ? (category.markerIconUrl ?? category.iconUrl) : null,
  }
}

export interface ServiceMapMarkerProps {
  service: ServiceCard
  /** Tooltip and accessible name. */
  label: string
  selected: boolean
  /** How many services the marker stands for. */
  count: number
  /** Null for a marker that only shows. */
  onTap: (() => void) | null
}

/**
 * The circular marker of a service or a group of services. It fills the box its host gives it and
 * needs nothing from React context, so a map can render it into its own marker elements.
 */
export function ServiceMapMarker({
  service,
  label,
  selected,
  count,
  onTap,
}: ServiceMapMarkerProps) {
  const { color, iconUrl } = markerLook(service)
  const colorCss = cssColor(color)
  const borderWidth = selected ? 3 : 2
  const ring: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: '#ffffff',
    border: selected ? `3px solid ${INK}` : `2px solid ${colorCss}`,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)',
  }
  // The whole marker is the target, ring included: the face alone would be under 48 pixels.
  const target: CSSProperties = {
    position: 'absolute',
    inset: -borderWidth,
    borderRadius: '50%',
    padding: 0,
    margin: 0,
  }
  const inner: CSSProperties = {
    position: 'absolute',
    inset: 4 + borderWidth,
    borderRadius: '50%',
    overflow: 'hidden',
    background: '#ffffff',
  }
  const icon = (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RemoteImage
        url={iconUrl?.href ?? null}
        fit="contain"
        fallback={
          <span style={CENTRED}>
            <PlaceIcon data-marker-fallback="" style={{ fontSize: 36, color: colorCss }} />
          </span>
        }
      />
    </span>
  )
  const face = onTap ? (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      centerRipple
      onClick={onTap}
      style={target}
      sx={{ '& .MuiTouchRipple-root': { borderRadius: '50%' } }}
    >
      <span style={inner}>{icon}</span>
    </ButtonBase>
  ) : (
    <span role="img" aria-label={label} aria-current={selected ? 'true' : undefined} style={target}>
      <span style={inner}>{icon}</span>
    </span>
  )
  // With more contrast the ring and the fallback pin take a darkened colour (a global rule).
  const markColor = cssColor(markOnWhite(color))
  return (
    <div
      data-selected={selected ? 'true' : 'false'}
      data-marker-look=""
      style={
        {
          position: 'relative',
          width: '100%',
          height: '100%',
          '--marker-ring-color': selected ? INK : markColor,
          '--marker-mark-color': markColor,
        } as CSSProperties
      }
    >
      <div style={ring}>
        <Tooltip title={label} describeChild={false}>
          {face}
        </Tooltip>
      </div>
      {count > 1 && <CountBadge count={count} />}
    </div>
  )
}

/** Sized in pixels, not in rem, so it keeps its size when the user enlarges text; taps fall through. */
function CountBadge({ count }: { count: number }) {
  return (
    <span
      aria-hidden="true"
      data-marker-badge=""
      style={{
        position: 'absolute',
        top: -5,
        insetInlineEnd: -4,
        boxSizing: 'border-box',
        minWidth: 25,
        height: 25,
        padding: '0 6px',
        borderRadius: 20,
        border: `1.5px solid ${INK}`,
        background: '#ffffff',
        color: INK,
        fontSize: '13px',
        fontWeight: 700,
        lineHeight: '22px',
        textAlign: 'center',
        fontFamily: 'Sarabun, sans-serif',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {count}
    </span>
  )
}
