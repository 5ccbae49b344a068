import L from 'leaflet'
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { useLatest } from './latest'
import { MapContext } from './map_context'

/** The first view of a map: a centre and zoom, or bounds fitted with their options. */
export type MapCamera =
  | { readonly center: L.LatLngExpression; readonly zoom: number }
  | { readonly bounds: L.LatLngBoundsExpression; readonly boundsOptions?: L.FitBoundsOptions }

export interface LeafletMapProps {
  /** Read when the map is created. */
  options: L.MapOptions
  /** Read when the map is created; later camera changes are the user's. */
  camera: MapCamera
  style?: CSSProperties
  children?: ReactNode
}

/** A map made ahead in a container of its own, for the next `LeafletMap` with the same options. */
let spare: {
  readonly options: L.MapOptions
  readonly map: L.Map
  /** The map class's defaults when it was made: a change (as of the motion preference) spoils it. */
  readonly defaults: L.MapOptions
} | null = null

function classDefaults(): L.MapOptions {
  return { ...L.Map.prototype.options }
}

function sameDefaults(a: L.MapOptions, b: L.MapOptions): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof L.MapOptions>
  for (const key of keys) if (!Object.is(a[key], b[key])) return false
  return true
}

/**
 * Makes a map with these options (the same object) ahead of need, without a view: the next
 * `LeafletMap` given them takes it instead of making its own, which saves its making in the task
 * that draws it. Made again only once the last one has been taken.
 */
export function prepareMap(options: L.MapOptions): void {
  if (spare !== null) return
  const container = document.createElement('div')
  // Inline, as the map's own host: Leaflet then computes no styles to learn its position.
  container.style.position = 'relative'
  container.style.width = '100%'
  container.style.height = '100%'
  spare = { options, map: L.map(container, options), defaults: classDefaults() }
}

function takeMap(options: L.MapOptions): L.Map | null {
  if (spare === null || spare.options !== options) return null
  const { map, defaults } = spare
  spare = null
  if (sameDefaults(defaults, classDefaults())) return map
  map.remove()
  return null
}

export function showCamera(map: L.Map, camera: MapCamera): void {
  if ('bounds' in camera) map.fitBounds(camera.bounds, camera.boundsOptions)
  else map.setView(camera.center, camera.zoom)
}

/** A Leaflet map in a div of its own; its children get the map through `useLeafletMap`. */
export function LeafletMap({ options, camera, style, children }: LeafletMapProps) {
  const host = useRef<HTMLDivElement>(null)
  const creation = useLatest({ options, camera })
  const [map, setMap] = useState<L.Map | null>(null)

  // Before the frame is painted, so the map and the markers on it show in the same frame as the
  // box around them, instead of one frame or more each after it.
  useLayoutEffect(
    function createMap() {
      const element = host.current
      if (!element) return
      const { options } = creation.current
      const taken = takeMap(options)
      if (taken) element.append(taken.getContainer())
      const created = taken ?? L.map(element, options)
      showCamera(created, creation.current.camera)
      setMap(created)
      return function removeMap() {
        created.remove()
        if (taken) taken.getContainer().remove()
        setMap(null)
      }
    },
    [creation],
  )

  useEffect(
    function followSize() {
      if (map === null || typeof ResizeObserver === 'undefined') return
      // Leaflet notices window resizes only; a card opening under the map changes its height too,
      // and tiles must cover the area it grows into. The top corner stays put, and so do markers.
      const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }))
      observer.observe(map.getContainer())
      return function stopFollowingSize() {
        observer.disconnect()
      }
    },
    [map],
  )

  return (
    // Positioned as Leaflet would make it, but inline: Leaflet reads an inline position as it is,
    // where it would otherwise compute the page's styles on the spot to learn it.
    <div ref={host} style={{ position: 'relative', ...style }}>
      {map && <MapContext value={map}>{children}</MapContext>}
    </div>
  )
}
