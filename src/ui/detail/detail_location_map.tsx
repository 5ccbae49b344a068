/** The small street map of one service on its page. */
import type { ServiceCard } from '../../data/models'
import { useAfterFirstPaint } from '../hooks/after_paint'
import { LeafletMap } from '../map/leaflet'
import {
  Attribution,
  DomMarker,
  MAP_OPTIONS,
  TileBanner,
  TileSource,
  useTileRetry,
} from '../map/map_parts'
import { ServiceMarkerImage } from '../map/service_marker_image'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { DetailMapFrame } from './detail_map_frame'
import { DETAIL_SHEET } from './detail_sheet'

export const DETAIL_MAP_ZOOM = 16

export function detailMapKey(serviceId: number, generation: number): string {
  return `detail-map-${serviceId}-${generation}`
}

export interface DetailLocationMapProps {
  service: ServiceCard
  strings: AppStrings
}

export function DetailLocationMap({ service, strings }: DetailLocationMapProps) {
  const tiles = useTileRetry()
  // Setting up the map reads the page's layout: done after the page's first frame, not in it.
  const painted = useAfterFirstPaint()
  const classes = useStaticClasses(DETAIL_SHEET)
  const coordinates = service.coordinates
  if (!coordinates) return null
  const key = detailMapKey(service.id, tiles.generation)
  return (
    <DetailMapFrame service={service}>
      <div key={key} data-testid={key} className={classes.mapLayer}>
        {painted && (
          <LeafletMap
            options={MAP_OPTIONS}
            camera={{
              center: [coordinates.latitude, coordinates.longitude],
              zoom: DETAIL_MAP_ZOOM,
            }}
            style={{ width: '100%', height: '100%' }}
          >
            <TileSource onFailed={tiles.onFailed} />
            <DomMarker
              testId={`detail-map-marker-${service.id}`}
              latitude={coordinates.latitude}
              longitude={coordinates.longitude}
            >
              <ServiceMarkerImage service={service} strings={strings} />
            </DomMarker>
          </LeafletMap>
        )}
      </div>
      {tiles.failed && <TileBanner strings={strings} onRetry={tiles.retry} />}
      <Attribution strings={strings} small />
    </DetailMapFrame>
  )
}
