/*
 * Checks the wrapper that stands in for the street map while its code loads: an empty frame first,
 * then the map inside a frame, and nothing at all for a service without coordinates.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Coordinates, ServiceCard } from '../../data/models'
import { card } from '../../state/catalog_fixtures'
import { AppStrings } from '../text/strings'
import { LazyLocationMap, preloadLocationMap } from './detail_map_frame'

const strings = AppStrings.builtIn('en')
const at = (coordinates: Coordinates | null) => new ServiceCard({ ...card(3, [1]), coordinates })

describe('LazyLocationMap', () => {
  it('stands its frame at the map size until the map code arrives, then draws the map in it', async () => {
    render(<LazyLocationMap service={at(new Coordinates(46.07, 11.12))} strings={strings} />)
    const frame = screen.getByTestId('detail-location-map')
    // The full height is taken from the start, so what follows the map does not jump when it
    // arrives.
    expect(frame).toHaveStyle({ height: '250px' })
    expect(screen.queryByTestId('detail-map-3-0')).toBeNull()
    // The frame has asked for the code already; waiting for that load is what a slow phone does.
    await act(() => preloadLocationMap())
    expect(await screen.findByRole('img', { name: 'Service 3' })).toBeInTheDocument()
    // The frame is queried again because React mounts a new one when DetailLocationMap takes the
    // place of the bare DetailMapFrame.
    expect(screen.getByTestId('detail-location-map')).toContainElement(
      screen.getByTestId('detail-map-3-0'),
    )
  })

  it('draws nothing without coordinates', () => {
    const view = render(<LazyLocationMap service={at(null)} strings={strings} />)
    expect(view.container).toBeEmptyDOMElement()
  })
})
