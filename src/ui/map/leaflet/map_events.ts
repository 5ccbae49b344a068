import type { LeafletEvent, LeafletEventHandlerFnMap } from 'leaflet'
import { useEffect } from 'react'
import { useLatest } from './latest'
import { useLeafletMap } from './map_context'

export type MapEventHandlers = LeafletEventHandlerFnMap

/**
 * Listens to the enclosing map's events. Handlers may change on every render without the listener
 * being replaced; only a change in the set of event names subscribes again.
 */
export function useMapEvents(handlers: MapEventHandlers): void {
  const map = useLeafletMap()
  const latest = useLatest(handlers)
  const types = Object.keys(handlers).sort().join(' ')
  useEffect(
    function listen() {
      if (types === '') return
      const forward = (event: LeafletEvent) => {
        const handler = latest.current[event.type as keyof MapEventHandlers] as
          | ((event: LeafletEvent) => void)
          | undefined
        handler?.(event)
      }
      map.on(types, forward)
      return function stopListening() {
        map.off(types, forward)
      }
    },
    [map, types, latest],
  )
}
