/** The small street map of one service on its page. */
import { useEffect, useState } from 'react'
import type { ServiceCard } from '../../data/models'
import { afterNextPaint } from '../hooks/after_paint'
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

// The map's set-up, step by step: nothing yet, then the map, its tiles, the marker.
const MAP_STEP = 1
const TILES_STEP = 2
const MARKER_STEP = 3

/**
 * How far the map's set-up has come. Each step waits for a painted frame: the map reads the page's
 * layout, so it comes after the page's first frame, and its tiles and its marker each take about
 * as long as the map itself, so each has a task of its own instead of one long one for all three.
 */
function useSetUpStep(): number {
  const [step, setStep] = useState(0)
  useEffect(
    function nextStep() {
      if (step === MARKER_STEP) return
      return afterNextPaint(() => setStep(step + 1))
    },
    [step],
  )
  return step
}

export function DetailLocationMap({ service, strings }: DetailLocationMapProps) {
  const tiles = useTileRetry()
  const step = useSetUpStep()
  const classes = useStaticClasses(DETAIL_SHEET)
  const coordinates = service.coordinates
  if (!coordinates) return null
  const key = detailMapKey(service.id, tiles.generation)
  return (
    <DetailMapFrame service={service}>
      <div key={key} data-testid={key} className={classes.mapLayer}>
        {step >= MAP_STEP && (
          <LeafletMap
            options={MAP_OPTIONS}
            camera={{
              center: [coordinates.latitude, coordinates.longitude],
              zoom: DETAIL_MAP_ZOOM,
            }}
            style={{ width: '100%', height: '100%' }}
          >
            {step >= TILES_STEP && <TileSource onFailed={tiles.onFailed} />}
            {step >= MARKER_STEP && (
              <DomMarker
                testId={`detail-map-marker-${service.id}`}
                latitude={coordinates.latitude}
                longitude={coordinates.longitude}
              >
                <ServiceMarkerImage service={service} strings={strings} />
              </DomMarker>
            )}
          </LeafletMap>
        )}
      </div>
      {tiles.failed && <TileBanner strings={strings} onRetry={tiles.retry} />}
      <Attribution strings={strings} small />
    </DetailMapFrame>
  )
}
