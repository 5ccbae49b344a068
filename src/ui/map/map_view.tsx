/** The map of the map tab: the loaded services as grouped markers, the selection and its card. */
import { Box, Typography } from '@mui/material'
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { ServiceCard } from '../../data/models'
import { useAfterFirstPaint } from '../hooks/after_paint'
import { useMountedRef } from '../hooks/mounted'
import { groupMapServices, type ServiceMarkerGroup } from '../layout/map_grouping'
import type { AppStrings } from '../text/strings'
import { SHORT_SCREEN } from '../theme/media'
import { useSheetHost } from '../widgets/bottom_sheet'
import { directionsUri, useOpenContact } from '../widgets/common'
import { text } from '../widgets/text'
import { LeafletMap, type MapCamera, prepareMap, useLeafletMap, useMapEvents } from './leaflet'
import { useLatest } from './leaflet/latest'
import { offerMapAhead } from './map_ahead'
import { MapCard } from './map_card'
import { showGroupSheet } from './map_group_sheet'
import {
  Attribution,
  DomMarker,
  MAP_OPTIONS,
  MARKER_SIZE,
  TileBanner,
  TileSource,
  useTileRetry,
} from './map_parts'
import { ServiceMapMarker } from './service_map_marker'
import './map_view.css'

export type MapGroup = ServiceMarkerGroup<ServiceCard>

// The map tab makes its map ahead while its services are on their way.
offerMapAhead(() => prepareMap(MAP_OPTIONS))

/** The map's identity: rebuilt, camera and all, whenever the mapped services or the retry change. */
export function mapKey(mapped: readonly ServiceCard[], generation: number): string {
  return `map-${mapped.map((service) => service.id).join('-')}-${generation}`
}

export type FirstCamera =
  | { kind: 'centre'; latitude: number; longitude: number; zoom: number }
  | { kind: 'fit'; bounds: [[number, number], [number, number]]; padding: number; maxZoom: number }

/** One service: centred at zoom 15. Several: their bounding box fitted with 48 px of margin, at most zoom 15. */
export function firstCamera(mapped: readonly ServiceCard[]): FirstCamera | null {
  const points = mapped.flatMap((service) => (service.coordinates ? [service.coordinates] : []))
  if (points.length === 0) return null
  if (points.length === 1) {
    return {
      kind: 'centre',
      latitude: points[0].latitude,
      longitude: points[0].longitude,
      zoom: 15,
    }
  }
  const latitudes = points.map((point) => point.latitude)
  const longitudes = points.map((point) => point.longitude)
  return {
    kind: 'fit',
    bounds: [
      [Math.min(...latitudes), Math.min(...longitudes)],
      [Math.max(...latitudes), Math.max(...longitudes)],
    ],
    padding: 48,
    maxZoom: 15,
  }
}

function leafletCamera(camera: FirstCamera): MapCamera {
  if (camera.kind === 'centre') {
    return { center: [camera.latitude, camera.longitude], zoom: camera.zoom }
  }
  return {
    bounds: camera.bounds,
    boundsOptions: { padding: [camera.padding, camera.padding], maxZoom: camera.maxZoom },
  }
}

/** Groups ordered so that the one holding the selection comes last, drawn above the others. */
export function drawingOrder(groups: readonly MapGroup[], selectedId: number | null): MapGroup[] {
  const holds = (group: MapGroup) => group.services.some((service) => service.id === selectedId)
  return [...groups.filter((group) => !holds(group)), ...groups.filter(holds)]
}

/** What a group's marker shows: the selected member if any, else the first. */
export function markerService(group: MapGroup, selectedId: number | null): ServiceCard {
  return group.services.find((service) => service.id === selectedId) ?? group.services[0]
}

export function markerLabel(group: MapGroup, strings: AppStrings): string {
  if (group.services.length > 1) return `${group.services.length} ${strings.call('map_group')}`
  return text(group.services[0].name) ?? strings.call('no_name')
}

export interface ServiceMapViewProps {
  services: readonly ServiceCard[]
  strings: AppStrings
  onOpen: (id: number) => void | Promise<void>
  /** A selection shared with the list beside the map; without it the map keeps its own. */
  selection?: { readonly id: number | null; readonly onChange: (id: number | null) => void }
}

export function ServiceMapView({ services, strings, onOpen, selection }: ServiceMapViewProps) {
  const mapped = useMemo(
    () => services.filter((service) => service.coordinates !== null),
    [services],
  )
  const [ownSelectedId, setOwnSelectedId] = useState<number | null>(null)
  const selectedId = selection ? selection.id : ownSelectedId
  const setSelectedId = selection ? selection.onChange : setOwnSelectedId
  const tiles = useTileRetry()
  const [sheetHost, sheet] = useSheetHost()
  const openLink = useOpenContact()
  const mounted = useMountedRef()
  const mappedRef = useRef(mapped)
  mappedRef.current = mapped

  const selected = mapped.find((service) => service.id === selectedId) ?? null
  // A new list keeps the selection only while it still maps the selected service.
  useEffect(
    function dropLostSelection() {
      if (selectedId !== null && !mapped.some((service) => service.id === selectedId)) {
        setSelectedId(null)
      }
    },
    [mapped, selectedId, setSelectedId],
  )

  const select = useCallback(
    async (group: MapGroup) => {
      if (group.services.length === 1) {
        setSelectedId(group.services[0].id)
        return
      }
      const chosen = await showGroupSheet(sheetHost, group, strings, selectedId)
      if (chosen === null || !mounted.current) return
      if (mappedRef.current.some((service) => service.id === chosen)) setSelectedId(chosen)
    },
    [sheetHost, strings, selectedId, mounted, setSelectedId],
  )

  // Stable, so a redraw of the screen around the map (any change of the catalogue's state) leaves
  // the markers as they are.
  const latestSelect = useLatest(select)
  const onSelect = useCallback(
    (group: MapGroup) => void latestSelect.current(group),
    [latestSelect],
  )
  const latestSetSelected = useLatest(setSelectedId)
  const onBackground = useCallback(() => latestSetSelected.current(null), [latestSetSelected])

  const mapBox = useRef<HTMLDivElement>(null)
  // The card goes, and the focus it held goes back to the marker it belongs to.
  const closeCard = () => {
    const card = mapBox.current?.querySelector('[data-testid="map-card-box"]')
    const focused = document.activeElement
    const marker = mapBox.current?.querySelector<HTMLElement>('[data-selected="true"] button')
    setSelectedId(null)
    if (card && focused && card.contains(focused)) marker?.focus()
  }

  if (mapped.length === 0) {
    return (
      <Box
        data-testid="catalog-map"
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {strings.call('no_coordinates')}
        </Typography>
      </Box>
    )
  }

  const key = mapKey(mapped, tiles.generation)
  const camera = firstCamera(mapped)!
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from the markers and the card inside bubbles up here
    <div
      ref={mapBox}
      data-testid="catalog-map"
      className="tessora-map"
      onKeyDown={(event) => {
        // Sheets and menus above take their own Escape and stop it.
        if (event.key !== 'Escape' || event.defaultPrevented || selected === null) return
        event.preventDefault()
        closeCard()
      }}
    >
      <div className="tessora-map-area">
        <div key={key} data-testid={key} className="tessora-map-frame">
          <LeafletMap
            options={MAP_OPTIONS}
            camera={leafletCamera(camera)}
            style={{ width: '100%', height: '100%' }}
          >
            <LateTiles onFailed={tiles.onFailed} />
            <MapMarkers
              mapped={mapped}
              strings={strings}
              selectedId={selectedId}
              onSelect={onSelect}
              onBackground={onBackground}
            />
          </LeafletMap>
        </div>
        {tiles.failed && <TileBanner strings={strings} onRetry={tiles.retry} />}
        <Attribution strings={strings} />
      </div>
      {selected && (
        <Box
          data-testid="map-card-box"
          sx={{
            maxHeight: '27vh',
            overflowY: 'auto',
            flexShrink: 0,
            p: 1.5,
            // A phone on its side has no room for a row under the map: the card lies over the
            // map's foot, above its floating footer, with the whole map height to show its buttons.
            [SHORT_SCREEN]: {
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              maxHeight: '100%',
              zIndex: 1100,
            },
          }}
        >
          <MapCard
            service={selected}
            strings={strings}
            onOpen={() => void onOpen(selected.id)}
            onClose={closeCard}
            onDirections={() =>
              selected.coordinates && void openLink(directionsUri(selected.coordinates), strings)
            }
          />
        </Box>
      )}
      {sheet}
    </div>
  )
}

/** The tiles, set up once the markers have been painted: their first layout would hold them back. */
function LateTiles({ onFailed }: { onFailed: () => void }) {
  return useAfterFirstPaint() ? <TileSource onFailed={onFailed} /> : null
}

/** The markers, regrouped whenever the zoom changes (grouping depends on nothing else). */
const MapMarkers = memo(function MapMarkers({
  mapped,
  strings,
  selectedId,
  onSelect,
  onBackground,
}: {
  mapped: readonly ServiceCard[]
  strings: AppStrings
  selectedId: number | null
  onSelect: (group: MapGroup) => void
  onBackground: () => void
}) {
  const map = useLeafletMap()
  const [zoom, setZoom] = useState(() => map.getZoom())
  useMapEvents({
    zoomend: () => setZoom(map.getZoom()),
    moveend: () => setZoom(map.getZoom()),
    click: () => onBackground(),
  })
  const groups = useMemo(
    () =>
      groupMapServices(mapped, (coordinates) =>
        map.project([coordinates.latitude, coordinates.longitude], zoom),
      ),
    [map, mapped, zoom],
  )
  return (
    <>
      {drawingOrder(groups, selectedId).map((group) => {
        const isSelected = group.services.some((service) => service.id === selectedId)
        return (
          <DomMarker
            key={group.id}
            testId={`map-marker-${group.id}`}
            latitude={group.point.latitude}
            longitude={group.point.longitude}
            zIndexOffset={isSelected ? 10_000 : 0}
          >
            <ServiceMapMarker
              service={markerService(group, selectedId)}
              label={markerLabel(group, strings)}
              selected={isSelected}
              count={group.services.length}
              onTap={() => onSelect(group)}
              size={MARKER_SIZE}
            />
          </DomMarker>
        )
      })}
    </>
  )
})
