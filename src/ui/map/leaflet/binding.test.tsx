/*
 * Exercises the React binding by rendering it over real Leaflet maps, except for one case that
 * hands showCamera a fake. Most cases go through renderMap, which draws a LeafletMap, catches the
 * Leaflet map through Probe, and lets the test redraw the tree with other props to see what is
 * kept, updated or taken away. Maps made ahead live in a variable shared by the whole module, so a
 * test that calls prepareMap must also see that map taken or discarded before the next one
 * prepares its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import L from 'leaflet'
import { createContext, type ReactNode, useContext } from 'react'
import { describe, expect, it, vi } from 'vitest'
import {
  LeafletMap,
  type MapCamera,
  type MapEventHandlers,
  PortalMarker,
  TileLayer,
  useLeafletMap,
  useMapEvents,
} from '.'
import { prepareMap, showCamera } from './leaflet_map'

const CAMERA: MapCamera = { center: [46, 11], zoom: 12 }
const OPTIONS: L.MapOptions = { minZoom: 3, maxZoom: 19 }

/** Hands the map out of the tree. */
function Probe({ onMap }: { onMap: (map: L.Map) => void }) {
  // Called while rendering, so the map is handed over again on each redraw of the probe, and a
  // replaced map would show up in the caller.
  onMap(useLeafletMap())
  return null
}

/**
 * Draws children inside a LeafletMap next to a Probe. The redraws reuse the same tree shape, so
 * React updates the existing components instead of mounting new ones; arguments left out fall back
 * to the first camera and options.
 */
function renderMap(children: ReactNode, camera = CAMERA, options = OPTIONS) {
  let map: L.Map | null = null
  const tree = (inner: ReactNode, nextCamera: MapCamera, nextOptions: L.MapOptions) => (
    <LeafletMap options={nextOptions} camera={nextCamera}>
      <Probe
        onMap={(given) => {
          map = given
        }}
      />
      {inner}
    </LeafletMap>
  )
  const view = render(tree(children, camera, options))
  // LeafletMap draws its children only once its layout effect has stored the map. That extra
  // render is finished by the time render returns, so a map still null here means that creation
  // failed.
  if (!map) throw new Error('the map was not created')
  return {
    map: map as L.Map,
    // Reads the variable at the time of the call, whereas the map field above keeps the first map.
    // Comparing the two tells whether a redraw made another map.
    current: () => map as L.Map | null,
    rerender: (inner: ReactNode, nextCamera = camera, nextOptions = options) =>
      view.rerender(tree(inner, nextCamera, nextOptions)),
    unmount: view.unmount,
  }
}

const layers = (map: L.Map) => {
  const found: L.Layer[] = []
  map.eachLayer((layer) => {
    found.push(layer)
  })
  return found
}

describe('LeafletMap', () => {
  it.each([
    { camera: { center: [1, 2], zoom: 7 } as MapCamera, call: 'setView', args: [[1, 2], 7] },
    {
      camera: {
        bounds: [
          [1, 2],
          [3, 4],
        ],
        boundsOptions: { padding: [5, 5] },
      } as MapCamera,
      call: 'fitBounds',
      args: [
        [
          [1, 2],
          [3, 4],
        ],
        { padding: [5, 5] },
      ],
    },
  ])('shows the first camera with $call', ({ camera, call, args }) => {
    // Only the two view methods are faked, which is all that showCamera touches, so the test can
    // see which one was chosen and that the other was left alone.
    const map = { setView: vi.fn(), fitBounds: vi.fn() }
    showCamera(map as unknown as L.Map, camera)
    expect(map[call as 'setView' | 'fitBounds']).toHaveBeenCalledWith(...args)
    expect(map[call === 'setView' ? 'fitBounds' : 'setView']).not.toHaveBeenCalled()
  })

  it('builds one map from its options and first camera, and keeps it across redraws', () => {
    const view = renderMap(null)
    expect(view.map.getZoom()).toBe(12)
    expect(view.map.getCenter()).toEqual(L.latLng(46, 11))
    expect(view.map.getMinZoom()).toBe(3)
    // The creation effect depends only on a ref that never changes identity, so new props do not
    // run it again. Both the camera and the options differ here, to show that neither is applied
    // to the living map.
    view.rerender(null, { center: [10, 10], zoom: 5 }, { minZoom: 1, maxZoom: 4 })
    expect(view.current()).toBe(view.map)
    expect(view.map.getZoom()).toBe(12)
    expect(view.map.getMinZoom()).toBe(3)
  })

  it('is positioned inline, so making the map computes no styles on the spot', () => {
    const computed = vi.spyOn(window, 'getComputedStyle')
    try {
      const view = renderMap(null)
      const container = view.map.getContainer()
      expect(container.style.position).toBe('relative')
      // Only calls for the map's own element count, since other code may ask for the styles of
      // other elements meanwhile.
      expect(computed.mock.calls.filter(([element]) => element === container)).toEqual([])
    } finally {
      computed.mockRestore()
    }
  })

  it('removes its map when it leaves the page', () => {
    const view = renderMap(null)
    const unload = vi.fn()
    // Leaflet fires unload from remove() only for a map that has been given a view, which the
    // first camera has done by now.
    view.map.on('unload', unload)
    view.unmount()
    expect(unload).toHaveBeenCalledTimes(1)
  })

  it('takes its new size when its element is resized, and stops following it when it leaves', () => {
    const observers: { callback: () => void; observed: Element[]; connected: boolean }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly record = { callback: () => {}, observed: [] as Element[], connected: true }
        constructor(callback: () => void) {
          this.record.callback = callback
          observers.push(this.record)
        }
        observe(element: Element) {
          this.record.observed.push(element)
        }
        disconnect() {
          this.record.connected = false
        }
      },
    )
    try {
      const view = renderMap(null)
      const resize = vi.spyOn(view.map, 'invalidateSize')
      expect(observers).toHaveLength(1)
      expect(observers[0].observed).toEqual([view.map.getContainer()])
      // Plays the browser's part by reporting a resize. The expected pan: false keeps the top
      // corner of the map where it is instead of its centre.
      act(() => observers[0].callback())
      expect(resize).toHaveBeenCalledWith({ pan: false })
      view.unmount()
      expect(observers[0].connected).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('takes a map made ahead with its options, once, into its own host, and leaves with it', () => {
    const options: L.MapOptions = { minZoom: 2, maxZoom: 18 }
    // Options are matched by identity, so the very same object has to go to prepareMap and to
    // renderMap.
    prepareMap(options)
    // Spied on only after the map was made ahead, so the counts below cover just the maps that
    // LeafletMap makes itself.
    const made = vi.spyOn(L, 'map')
    try {
      const first = renderMap(null, CAMERA, options)
      expect(made).not.toHaveBeenCalled()
      const container = first.map.getContainer()
      // The map made ahead brings its own container, which sits inside the host div, which in turn
      // sits in the element that render added to the body.
      expect(container.parentElement?.parentElement).toBe(document.body.firstElementChild)
      expect(container.style.position).toBe('relative')
      expect(first.map.getZoom()).toBe(12)
      expect(first.map.getMinZoom()).toBe(2)
      // Taken: the next map with the same options makes its own.
      const second = renderMap(null, CAMERA, options)
      expect(made).toHaveBeenCalledTimes(1)
      expect(second.map).not.toBe(first.map)
      first.unmount()
      expect(container.isConnected).toBe(false)
    } finally {
      made.mockRestore()
    }
  })

  it('makes its own map when the one made ahead has other options', () => {
    const other: L.MapOptions = { minZoom: 1 }
    prepareMap(other)
    const made = vi.spyOn(L, 'map')
    try {
      const view = renderMap(null)
      expect(made).toHaveBeenCalledTimes(1)
      expect(view.map.getMinZoom()).toBe(3)
      // Still there for a map with its own options.
      expect(renderMap(null, CAMERA, other).map.getMinZoom()).toBe(1)
      // The count stays at one because the second draw took the map made ahead. That also empties
      // the shared slot, without which the next test's prepareMap would return at once and keep
      // this map.
      expect(made).toHaveBeenCalledTimes(1)
    } finally {
      made.mockRestore()
    }
  })

  it('makes its own map when the map class changed its defaults since the one made ahead', () => {
    const options: L.MapOptions = { minZoom: 2 }
    const before = L.Map.prototype.options.fadeAnimation
    prepareMap(options)
    // mergeOptions changes the prototype's options object in place, so the change is noticed only
    // because prepareMap stored a copy of the defaults. The map made ahead is then removed and a
    // fresh one made, hence one call.
    L.Map.mergeOptions({ fadeAnimation: !before })
    const made = vi.spyOn(L, 'map')
    try {
      renderMap(null, CAMERA, options)
      expect(made).toHaveBeenCalledTimes(1)
    } finally {
      made.mockRestore()
      // The defaults belong to the map class itself, so without this every later map in the run
      // would inherit the flipped value.
      L.Map.mergeOptions({ fadeAnimation: before })
    }
  })

  it('refuses a map hook outside a map', () => {
    // React logs an error thrown while rendering; the silence keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Probe onMap={() => {}} />)).toThrow(/enclosing LeafletMap/)
    vi.mocked(console.error).mockRestore()
  })
})

function Events({ handlers }: { handlers: MapEventHandlers }) {
  useMapEvents(handlers)
  return null
}

describe('useMapEvents', () => {
  it('calls the handlers of the latest redraw through one listener per event', () => {
    const first = vi.fn()
    const second = vi.fn()
    const view = renderMap(<Events handlers={{ click: first }} />)
    // The event name stays the same and only the function changes, so the single call to the
    // second handler shows both that the listener reads the current one and that it was not added
    // twice.
    view.rerender(<Events handlers={{ click: second }} />)
    act(() => {
      view.map.fire('click')
    })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('follows a change of the event names and stops listening when it leaves', () => {
    const view = renderMap(<Events handlers={{ click: () => {} }} />)
    expect(view.map.listens('click')).toBe(true)
    view.rerender(<Events handlers={{ locationfound: () => {} }} />)
    // Also shows that Leaflet has no click listener of its own on the map, so listens() reflects
    // only this component.
    expect(view.map.listens('click')).toBe(false)
    expect(view.map.listens('locationfound')).toBe(true)
    view.rerender(null)
    expect(view.map.listens('locationfound')).toBe(false)
  })
})

describe('TileLayer', () => {
  const url = 'https://tiles.example/{z}/{x}/{y}.png'

  it('adds one layer with its options and reports tile errors to the latest handler', () => {
    const first = vi.fn()
    const second = vi.fn()
    const view = renderMap(<TileLayer url={url} options={{ maxZoom: 17 }} onTileError={first} />)
    const [layer] = layers(view.map) as L.TileLayer[]
    expect(layer).toBeInstanceOf(L.TileLayer)
    expect(layer.options.maxZoom).toBe(17)
    view.rerender(<TileLayer url={url} options={{ maxZoom: 17 }} onTileError={second} />)
    expect(layers(view.map)).toEqual([layer])
    // Leaflet requests tiles as img elements. Firing error on one by hand makes the layer raise
    // its tile error without any network.
    const tile = document.querySelector('img.leaflet-tile')
    if (!tile) throw new Error('no tile requested')
    act(() => {
      fireEvent.error(tile)
    })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('takes a new address on the same layer, and leaves with its component', () => {
    const view = renderMap(<TileLayer url={url} />)
    const [layer] = layers(view.map) as L.TileLayer[]
    view.rerender(<TileLayer url="https://other.example/{z}/{x}/{y}.png" />)
    expect(layers(view.map)).toEqual([layer])
    // Takes the first tile in the document, so a tile left over from the old address would fail
    // the match.
    expect(document.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(
      /^https:\/\/other\.example\//,
    )
    view.rerender(null)
    expect(layers(view.map)).toEqual([])
  })
})

/**
 * The default value is what a marker shows with no provider around it; any other text proves that
 * the context reached its content.
 */
const Theme = createContext('plain')

function Themed() {
  return <button type="button">{useContext(Theme)}</button>
}

describe('PortalMarker', () => {
  // The given props are spread last, so a test names only what differs from these defaults.
  const marker = (props: Partial<Parameters<typeof PortalMarker>[0]> = {}) => (
    <PortalMarker
      latitude={46}
      longitude={11}
      size={58}
      className="own-marker"
      testId="marker-1"
      {...props}
    >
      <Themed />
    </PortalMarker>
  )

  it('draws its content in its own centred element of the given size, in the outer context', () => {
    render(
      <Theme value="dark">
        <LeafletMap options={OPTIONS} camera={CAMERA}>
          {marker()}
        </LeafletMap>
      </Theme>,
    )
    const element = screen.getByTestId('marker-1')
    expect(element.closest('.leaflet-marker-pane')).not.toBeNull()
    expect(element).toHaveClass('own-marker')
    // Leaflet puts this class, with its white box, on a div icon that names none; the marker's own
    // class must replace it.
    expect(element).not.toHaveClass('leaflet-div-icon')
    expect(element.style.width).toBe('58px')
    expect(element.style.height).toBe('58px')
    // Half of 58, negative on both axes, so the centre of the element and not its corner lies on
    // the coordinates.
    expect(element.style.marginLeft).toBe('-29px')
    expect(element.style.marginTop).toBe('-29px')
    expect(element).toContainElement(screen.getByRole('button', { name: 'dark' }))
  })

  it('moves, reorders and renames the same element, and takes it away when it leaves', () => {
    const view = renderMap(marker())
    const element = screen.getByTestId('marker-1')
    const [added] = layers(view.map) as L.Marker[]
    view.rerender(marker({ latitude: 45, longitude: 12, zIndexOffset: 10_000, testId: 'marker-2' }))
    expect(layers(view.map)).toEqual([added])
    expect(added.getLatLng()).toEqual(L.latLng(45, 12))
    expect(added.options.zIndexOffset).toBe(10_000)
    // The same element must carry the new test id: one made anew would lose the state of what is
    // drawn in it.
    expect(screen.getByTestId('marker-2')).toBe(element)
    view.rerender(null)
    expect(layers(view.map)).toEqual([])
    expect(element.isConnected).toBe(false)
  })

  it('keeps a tap on its content from the map, which still hears taps on its background', () => {
    const click = vi.fn()
    const view = renderMap(
      <>
        {marker()}
        <Events handlers={{ click }} />
      </>,
    )
    // The button lies inside the map's container, so its click would bubble up to the map if the
    // marker did not hold it back.
    fireEvent.click(screen.getByRole('button', { name: 'plain' }))
    expect(click).not.toHaveBeenCalled()
    // The counterpart: without it, a map that hears no clicks at all would pass too.
    fireEvent.click(view.map.getContainer())
    expect(click).toHaveBeenCalledTimes(1)
  })
})
