/** Pieces both maps share: the tile source, its failure banner, the attribution and DOM markers. */
import 'leaflet/dist/leaflet.css'
import RefreshIcon from '@mui/icons-material/Refresh'
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material'
import L, { type MapOptions, type TileLayerOptions } from 'leaflet'
import { type ReactNode, useCallback, useRef, useState } from 'react'
import { buildConfig } from '../../build_config'
import { useMountedRef } from '../hooks/mounted'
import type { AppStrings } from '../text/strings'
import { INSET_RING_ATTRIBUTE } from '../theme/access_styles'
import { useOpenContact } from '../widgets/common'
import { PortalMarker, TileLayer } from './leaflet'
import { followMotionPreference } from './map_motion'

export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
export const MARKER_SIZE = 58
export const COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright'

followMotionPreference(L.Map)

/** Every gesture on (the map has no rotation), zoom limits 3 to 19, and our own controls only. */
export const MAP_OPTIONS: MapOptions = Object.freeze({
  minZoom: MIN_ZOOM,
  maxZoom: MAX_ZOOM,
  // Fractional zoom, so a fitted camera frames the services exactly.
  zoomSnap: 0,
  zoomDelta: 1,
  dragging: true,
  inertia: true,
  touchZoom: true,
  doubleClickZoom: true,
  scrollWheelZoom: true,
  boxZoom: true,
  keyboard: true,
  zoomControl: false,
  attributionControl: false,
})

const TILE_OPTIONS: TileLayerOptions = Object.freeze({
  minZoom: 0,
  maxZoom: MAX_ZOOM,
  maxNativeZoom: MAX_ZOOM,
  tileSize: 256,
})

/** Raster tiles from the build's tile source; the first failed tile is reported once per map. */
export function TileSource({ onFailed }: { onFailed: () => void }) {
  const reported = useRef(false)
  return (
    <TileLayer
      url={buildConfig.tileUrl}
      options={TILE_OPTIONS}
      onTileError={() => {
        if (reported.current) return
        reported.current = true
        onFailed()
      }}
    />
  )
}

export interface TileRetry {
  /** A tile of the current map could not load. */
  readonly failed: boolean
  /** Raised by `retry`: part of the map's key, so the map is built again, tiles and all. */
  readonly generation: number
  /** For `TileSource`; ignored once the map's host is gone. */
  readonly onFailed: () => void
  /** For `TileBanner`. */
  readonly retry: () => void
}

/** The tile failure of a map and the retry that rebuilds it. */
export function useTileRetry(): TileRetry {
  const [failed, setFailed] = useState(false)
  const [generation, setGeneration] = useState(0)
  const mounted = useMountedRef()
  const onFailed = useCallback(() => {
    if (mounted.current) setFailed(true)
  }, [mounted])
  const retry = useCallback(() => {
    setFailed(false)
    setGeneration((value) => value + 1)
  }, [])
  return { failed, generation, onFailed, retry }
}

/** The white bar across the top of a map whose tiles failed, with its retry button. */
export function TileBanner({ strings, onRetry }: { strings: AppStrings; onRetry: () => void }) {
  const retry = strings.call('retry')
  return (
    <Box
      data-testid="map-tile-banner"
      role="status"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 1000,
        bgcolor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        pr: 0.5,
        py: 0.25,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        {strings.call('map_error')}
      </Typography>
      <Tooltip title={retry}>
        <IconButton data-testid="map-tile-retry" aria-label={retry} onClick={onRetry} size="small">
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  )
}

/** The tile copyright label in the bottom end corner; a tap opens the copyright page. */
export function Attribution({ strings, small = false }: { strings: AppStrings; small?: boolean }) {
  const openLink = useOpenContact()
  return (
    <ButtonBase
      data-testid="map-attribution"
      // In the map's corner an outer ring would be cut off by the map's edge.
      {...{ [INSET_RING_ATTRIBUTE]: 'inset' }}
      onClick={() => void openLink(COPYRIGHT_URL, strings)}
      sx={{
        position: 'absolute',
        bottom: 0,
        insetInlineEnd: 0,
        zIndex: 1000,
        bgcolor: 'rgba(255, 255, 255, 0.9)',
        minHeight: 24,
        px: 1,
        py: 0.5,
        fontSize: `${(small ? 10 : 11) / 16}rem`,
        lineHeight: 1.4,
        color: '#2d2d2d',
        borderStartStartRadius: 4,
      }}
    >
      {/* A Latin name: keeps its own order inside right-to-left layouts. */}
      <span dir="ltr">© OpenStreetMap contributors</span>
    </ButtonBase>
  )
}

export interface DomMarkerProps {
  latitude: number
  longitude: number
  /** The identifier of the marker element. */
  testId: string
  zIndexOffset?: number
  children: ReactNode
}

/** A map marker of the app's size centred on a point, its content drawn by React. */
export function DomMarker({
  latitude,
  longitude,
  testId,
  zIndexOffset = 0,
  children,
}: DomMarkerProps) {
  return (
    <PortalMarker
      latitude={latitude}
      longitude={longitude}
      size={MARKER_SIZE}
      zIndexOffset={zIndexOffset}
      className="tessora-marker"
      testId={testId}
    >
      {children}
    </PortalMarker>
  )
}
