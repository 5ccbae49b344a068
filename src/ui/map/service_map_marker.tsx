import PlaceIcon from '@mui/icons-material/Place'
import { Tooltip } from '@mui/material'
import type { CSSProperties, ReactElement } from 'react'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor } from '../theme/category_style'
import { markOnWhite } from '../theme/contrast'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'
import { RemoteImage } from '../widgets/remote_image'
import './service_map_marker.css'

const INK = '#2d2d2d'

/** Colour and icon address of a service's marker: both from its first category, when it has one. */
export function markerLook(service: ServiceCard): { color: number; iconUrl: URL | null } {
  const category = service.categories[0]
  return {
    color: categoryColor(category?.color),
    iconUrl: category ? (category.markerIconUrl ?? category.iconUrl) : null,
  }
}

/** The icon's box: the face, 4 pixels inside the ring, less the icon's own 2 pixels of margin. */
export function iconWidth(size: number, borderWidth: number): number {
  return size - 2 * (4 + borderWidth) - 2 * 2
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
  /**
   * The marker's width in pixels, when its host knows it: the icon is then fetched for its size
   * at once, instead of after its box has been measured.
   */
  size?: number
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
  size,
}: ServiceMapMarkerProps) {
  const { color, iconUrl } = markerLook(service)
  const colorCss = cssColor(color)
  const borderWidth = selected ? 3 : 2
  const border = selected ? `3px solid ${INK}` : `2px solid ${colorCss}`
  // The whole marker is the target, ring included: the face alone would be under 48 pixels.
  const target: CSSProperties = {
    position: 'absolute',
    inset: -borderWidth,
    borderRadius: '50%',
    padding: 0,
    margin: 0,
  }
  const icon = (
    <span aria-hidden="true" className="tessora-marker-icon">
      <RemoteImage
        url={iconUrl?.href ?? null}
        {...(size === undefined ? {} : { width: iconWidth(size, borderWidth) })}
        fit="contain"
        fallback={
          <span className="tessora-marker-fallback">
            <PlaceIcon data-marker-fallback="" style={{ fontSize: 36, color: colorCss }} />
          </span>
        }
      />
    </span>
  )
  const face = (
    <span className="tessora-marker-face" style={{ inset: 4 + borderWidth }}>
      {icon}
    </span>
  )
  const content = onTap ? (
    <MarkerButton label={label} selected={selected} onTap={onTap} style={target}>
      {face}
    </MarkerButton>
  ) : (
    <Tooltip title={label} describeChild={false}>
      <span
        role="img"
        aria-label={label}
        aria-current={selected ? 'true' : undefined}
        style={target}
      >
        {face}
      </span>
    </Tooltip>
  )
  // With more contrast the ring and the fallback pin take a darkened colour (a global rule).
  const markColor = cssColor(markOnWhite(color))
  return (
    <div
      data-selected={selected ? 'true' : 'false'}
      data-marker-look=""
      className="tessora-marker-look"
      style={
        {
          '--marker-ring-color': selected ? INK : markColor,
          '--marker-mark-color': markColor,
        } as CSSProperties
      }
    >
      <div className="tessora-marker-ring" style={{ border }}>
        {content}
      </div>
      {count > 1 && <CountBadge count={count} />}
    </div>
  )
}

/**
 * The marker's button, as the toolkit's button base draws it (its ripple from the centre, its ring
 * on keyboard focus) with fixed rules (service_map_marker.css) instead of a styled root: a map
 * draws many at once.
 */
function MarkerButton({
  label,
  selected,
  onTap,
  style,
  children,
}: {
  label: string
  selected: boolean
  onTap: () => void
  style: CSSProperties
  children: ReactElement
}) {
  const button = usePlainButton(onTap, { centerRipple: true, focusRipple: false })
  return (
    <Tooltip title={label} describeChild={false}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={selected}
        className={
          button.focusVisible
            ? `tessora-marker-target ${FOCUS_VISIBLE_CLASS}`
            : 'tessora-marker-target'
        }
        style={style}
        {...button.props}
      >
        {children}
        {button.ripple}
      </button>
    </Tooltip>
  )
}

/** Sized in pixels, not in rem, so it keeps its size when the user enlarges text; taps fall through. */
function CountBadge({ count }: { count: number }) {
  return (
    <span
      aria-hidden="true"
      data-marker-badge=""
      className="tessora-marker-badge"
      // Taps fall through to the marker.
      style={{ minWidth: 25, height: 25, fontSize: '13px', pointerEvents: 'none' }}
    >
      {count}
    </span>
  )
}
