/*
 * Renders DetailLocationMap directly, without the lazy wrapper, and checks its stepwise set-up,
 * its marker and its recovery from failed tiles. The first case advances fake frames by hand to
 * see each step. The others run on real timers and, where they need the map's parts, wait for the
 * marker: it is the last part added, so once it is found the tiles have been set up too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Coordinates, ServiceCard } from '../../data/models'
import { card } from '../../state/catalog_fixtures'
import { AppStrings } from '../text/strings'
import { DetailLocationMap } from './detail_location_map'

const strings = AppStrings.builtIn('en')
const at = (coordinates: Coordinates | null) => new ServiceCard({ ...card(3, [1]), coordinates })

/**
 * Reports the first tile image as failed, as a broken download would. It throws when no tile is
 * there yet, so call it only after the tiles step.
 */
function failTile() {
  const tile = document.querySelector('img.leaflet-tile')
  if (!tile) throw new Error('no tile requested')
  act(() => {
    fireEvent.error(tile)
  })
}

describe('DetailLocationMap', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sets itself up by itself after the first frame, one part per painted frame: the map, its tiles, the marker', () => {
    // Faked before the render, because the first step asks for its frame as the component mounts.
    // From then on frames pass only when the loop below advances them.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
    render(<DetailLocationMap service={at(new Coordinates(46.07, 11.12))} strings={strings} />)
    // The frame and its attribution are there from the start; the map's parts follow.
    expect(screen.getByTestId('map-attribution')).toBeInTheDocument()
    // Names the parts present at this moment; a missing part yields null and is filtered out, so
    // an empty layer reads as ''.
    const drawn = () =>
      [
        document.querySelector('.leaflet-container') && 'map',
        document.querySelector('img.leaflet-tile') && 'tiles',
        screen.queryByRole('img', { name: 'Service 3' }) && 'marker',
      ]
        .filter(Boolean)
        .join(' ')
    const seen = [drawn()]
    for (let frame = 0; frame < 12; frame += 1) {
      // A frame, then the task queued from it.
      act(() => {
        vi.advanceTimersToNextFrame()
        vi.advanceTimersByTime(0)
      })
      // Only changes are recorded, so frames in which nothing new appears do not matter. Two parts
      // arriving together would skip an entry, such as '' followed directly by 'map tiles'.
      if (drawn() !== seen.at(-1)) seen.push(drawn())
    }
    expect(seen).toEqual(['', 'map', 'map tiles', 'map tiles marker'])
  })

  it('takes no space and requests nothing without coordinates', () => {
    const view = render(<DetailLocationMap service={at(null)} strings={strings} />)
    expect(view.container).toBeEmptyDOMElement()
  })

  it('shows the service marker as an image, not a button', async () => {
    render(<DetailLocationMap service={at(new Coordinates(46.07, 11.12))} strings={strings} />)
    expect(await screen.findByRole('img', { name: 'Service 3' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Service 3' })).toBeNull()
  })

  it('a failed tile shows the banner once; retry rebuilds the map under the next key', async () => {
    render(<DetailLocationMap service={at(new Coordinates(46.07, 11.12))} strings={strings} />)
    expect(screen.getByTestId('detail-map-3-0')).toBeInTheDocument()
    expect(screen.queryByTestId('map-tile-banner')).toBeNull()
    // The map is set up after the first frame.
    await screen.findByRole('img', { name: 'Service 3' })
    failTile()
    // A second failure, as when several tiles fail in a row, must not add a second banner.
    failTile()
    expect(screen.getAllByTestId('map-tile-banner')).toHaveLength(1)
    expect(screen.getByTestId('map-tile-banner')).toHaveTextContent(strings.call('map_error'))
    fireEvent.click(screen.getByTestId('map-tile-retry'))
    expect(screen.queryByTestId('map-tile-banner')).toBeNull()
    // Retrying raises the generation from 0 to 1. The layer's key changes with it, so React
    // discards the old map and mounts a new one.
    expect(screen.queryByTestId('detail-map-3-0')).toBeNull()
    expect(screen.getByTestId('detail-map-3-1')).toBeInTheDocument()
  })
})
