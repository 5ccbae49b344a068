import L from 'leaflet'
import { useEffect, useState } from 'react'
import { useLatest } from './latest'
import { useLeafletMap } from './map_context'

export interface TileLayerProps {
  /** A tile address template such as https://tiles.example/{z}/{x}/{y}.png. */
  url: string
  /** Read when the layer is created. */
  options?: L.TileLayerOptions
  onTileError?: (event: L.TileErrorEvent) => void
}

/** A raster tile layer of the enclosing map. */
export function TileLayer({ url, options, onTileError }: TileLayerProps) {
  const map = useLeafletMap()
  const latest = useLatest({ url, options, onTileError })
  const [layer, setLayer] = useState<L.TileLayer | null>(null)

  useEffect(
    function addLayer() {
      const added = L.tileLayer(latest.current.url, latest.current.options)
      // Listening before the layer is added, so no failure of its first tiles goes unheard.
      added.on('tileerror', (event) => latest.current.onTileError?.(event as L.TileErrorEvent))
      added.addTo(map)
      setLayer(added)
      return function removeLayer() {
        added.off()
        added.remove()
        setLayer(null)
      }
    },
    [map, latest],
  )

  useEffect(
    function updateUrl() {
      // The same address redraws nothing.
      layer?.setUrl(url)
    },
    [layer, url],
  )

  return null
}
