// Our own thin React binding over Leaflet: a map that owns its context, a tile layer, markers whose
// content React draws through a portal, and map events. Creation props are read once; a map that
// needs other ones is built anew under another React key.
export { LeafletMap, type LeafletMapProps, type MapCamera, prepareMap } from './leaflet_map'
export { useLeafletMap } from './map_context'
export { type MapEventHandlers, useMapEvents } from './map_events'
export { PortalMarker, type PortalMarkerProps } from './portal_marker'
export { TileLayer, type TileLayerProps } from './tile_layer'
