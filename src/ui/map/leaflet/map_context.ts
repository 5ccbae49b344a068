import type { Map as LeafletMapInstance } from 'leaflet'
import { createContext, useContext } from 'react'

export const MapContext = createContext<LeafletMapInstance | null>(null)

/** The Leaflet map of the enclosing `LeafletMap`; its children only render once it exists. */
export function useLeafletMap(): LeafletMapInstance {
  const map = useContext(MapContext)
  if (map === null) throw new Error('useLeafletMap needs an enclosing LeafletMap')
  return map
}
