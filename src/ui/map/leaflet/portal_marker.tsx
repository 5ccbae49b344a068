import L from 'leaflet'
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { useLatest } from './latest'
import { useLeafletMap } from './map_context'

export interface PortalMarkerProps {
  latitude: number
  longitude: number
  /** Width and height of the marker in pixels, read when it is created; it is centred on its point. */
  size: number
  zIndexOffset?: number
  /** Class of the marker element in place of Leaflet's framed default, read when it is created. */
  className?: string
  /** The marker element's data-testid. */
  testId?: string
  children: ReactNode
}

/**
 * A marker of fixed pixel size on the enclosing map whose content React draws, through a portal,
 * into an element that fills the marker's own, so the content keeps the app's theme and context.
 */
export function PortalMarker({
  latitude,
  longitude,
  size,
  zIndexOffset = 0,
  className = '',
  testId,
  children,
}: PortalMarkerProps) {
  const map = useLeafletMap()
  const creation = useLatest({ latitude, longitude, size, zIndexOffset, className, testId })
  // The content's own element, made with the component: the content is drawn in the same pass as
  // the marker, not in a second one once Leaflet has made the marker's element.
  const [content] = useState(() => {
    const element = document.createElement('div')
    element.style.width = '100%'
    element.style.height = '100%'
    return element
  })
  // Held in a ref, not in state: a map draws many markers at once, and a state set as each is
  // added would draw every one of them a second time.
  const marker = useRef<L.Marker | null>(null)
  // In the frame the map first shows, like the map itself.
  useLayoutEffect(
    function addMarker() {
      const first = creation.current
      const icon = L.divIcon({
        className: first.className,
        html: content,
        iconSize: [first.size, first.size],
        iconAnchor: [first.size / 2, first.size / 2],
      })
      // The content brings its own controls, so the marker itself takes no keyboard focus.
      const added = L.marker([first.latitude, first.longitude], {
        icon,
        keyboard: false,
        zIndexOffset: first.zIndexOffset,
      })
      added.addTo(map)
      const shown = added.getElement()
      if (shown) {
        nameElement(shown, first.testId)
        // A tap on a marker is the marker's own; the map must not take it for a background tap.
        L.DomEvent.disableClickPropagation(shown)
      }
      marker.current = added
      return function removeMarker() {
        added.remove()
        marker.current = null
      }
    },
    [map, creation, content],
  )
  // The effects below run after addMarker in the same commit; on the first one they find the
  // marker as it was just made, and change nothing.
  useLayoutEffect(
    function moveMarker() {
      const current = marker.current
      if (current === null) return
      const now = current.getLatLng()
      if (now.lat !== latitude || now.lng !== longitude) current.setLatLng([latitude, longitude])
    },
    [latitude, longitude],
  )

  useLayoutEffect(
    function orderMarker() {
      const current = marker.current
      if (current !== null && current.options.zIndexOffset !== zIndexOffset) {
        current.setZIndexOffset(zIndexOffset)
      }
    },
    [zIndexOffset],
  )

  useLayoutEffect(
    function nameMarker() {
      const shown = marker.current?.getElement()
      if (shown) nameElement(shown, testId)
    },
    [testId],
  )

  return createPortal(children, content)
}

function nameElement(element: HTMLElement, testId: string | undefined): void {
  if (testId === undefined) delete element.dataset.testid
  else element.dataset.testid = testId
}
