/*
 * Tests the map view from its helper functions up to the rendered component. The helper tests
 * place services by hand and check the map's key, its first camera, and the choice, label and
 * order of markers. The component tests then tap markers, cards, sheet rows and the map
 * background, and rerender with other services or selections to see what is kept. Two services at
 * the same point form a group, whose marker opens a sheet, while a single marker opens the card
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Coordinates, ServiceCard } from '../../data/models'
import { backHandlers } from '../../platform/back_button'
import { card } from '../../state/catalog_fixtures'
import { groupMapServices } from '../layout/map_grouping'
import { AppStrings } from '../text/strings'
import {
  drawingOrder,
  firstCamera,
  type MapGroup,
  mapKey,
  markerLabel,
  markerService,
  ServiceMapView,
} from './map_view'

const strings = AppStrings.builtIn('en')

/**
 * A null latitude leaves the service without coordinates. The name has three cases: a string is
 * used as given, leaving it out keeps the fixture's own, such as "Service 2" for id 2, and null
 * removes it, which has to be done on the copy because the fixture is handed undefined instead.
 */
function placed(id: number, latitude: number | null, longitude = 11, name?: string | null) {
  const base = card(id, [1], name ?? undefined)
  return new ServiceCard({
    ...base,
    name: name === null ? null : base.name,
    coordinates: latitude === null ? null : new Coordinates(latitude, longitude),
  })
}

// Pixel plane for tests: one degree is one pixel.
const groupsOf = (services: ServiceCard[]): MapGroup[] =>
  groupMapServices(services, (c) => ({ x: c.longitude, y: c.latitude }))

describe('map identity and camera', () => {
  // The retry count comes last, so a retry changes the key even when the services stay the same,
  // and a changed key makes React build a new map.
  it('keys the map by the mapped ids in order and the retry count', () => {
    expect(mapKey([placed(3, 1), placed(7, 1), placed(12, 1)], 0)).toBe('map-3-7-12-0')
    expect(mapKey([placed(3, 1)], 2)).toBe('map-3-2')
  })

  // A single point has no extent to fit, so the zoom is fixed instead of worked out from bounds.
  it('centres one service at zoom 15', () => {
    expect(firstCamera([placed(3, 46.1, 11.2)])).toEqual({
      kind: 'centre',
      latitude: 46.1,
      longitude: 11.2,
      zoom: 15,
    })
  })

  // The corners are the lowest and highest values on each axis, not places of services: 45.9 comes
  // from service 4 and 11 from service 5, while 46.1 comes from service 3 and 11.5 from service 4.
  it('fits several services with 48 px of margin, at most zoom 15', () => {
    expect(firstCamera([placed(3, 46.1, 11.2), placed(4, 45.9, 11.5), placed(5, 46, 11)])).toEqual({
      kind: 'fit',
      bounds: [
        [45.9, 11],
        [46.1, 11.5],
      ],
      padding: 48,
      maxZoom: 15,
    })
  })
})

describe('markers', () => {
  // Three services share a point and are listed out of id order, yet their group is named
  // 12-40-41. Service 2 lies 495 pixels away on both axes in the test plane, so it stays alone.
  const services = [placed(41, 5, 5), placed(12, 5, 5), placed(40, 5, 5), placed(2, 500, 500)]

  it('a group shows its lowest member unless another member is selected', () => {
    const group = groupsOf(services).find((entry) => entry.id === '12-40-41')!
    expect(markerService(group, null).id).toBe(12)
    expect(markerService(group, 40).id).toBe(40)
    // Service 2 is selected but belongs to another group, so this one falls back to its lowest id,
    // 12.
    expect(markerService(group, 2).id).toBe(12)
  })

  it('labels a group by its count and a single service by its name or the fallback', () => {
    // Relies on the order of the groups: service 2 was given last, but its group comes first.
    const [single, group] = groupsOf(services)
    expect(markerLabel(group, strings)).toBe('3 services at this location')
    expect(markerLabel(single, strings)).toBe('Service 2')
    const [unnamed] = groupsOf([placed(9, 1, 1, null)])
    expect(markerLabel(unnamed, strings)).toBe('Local service')
  })

  // With 40 selected, its group moves from the middle to the end while 2 and 90 keep their order.
  // Without a selection nothing moves.
  it('draws the group holding the selection last', () => {
    const groups = groupsOf([...services, placed(90, 900, 900)])
    expect(drawingOrder(groups, 40).map((group) => group.id)).toEqual(['2', '90', '12-40-41'])
    expect(drawingOrder(groups, null).map((group) => group.id)).toEqual(['2', '12-40-41', '90'])
  })
})

describe('ServiceMapView', () => {
  // Leaflet puts the leaflet-container class on the element it takes over, so finding none shows
  // that no map was made.
  it('without coordinates shows only the text and no map', () => {
    render(<ServiceMapView services={[placed(1, null)]} strings={strings} onOpen={() => {}} />)
    expect(screen.getByText('None of the loaded services has a map location.')).toBeInTheDocument()
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })

  // The map's test id follows its key, so the old id must be gone and not merely joined by the new
  // one.
  it('rebuilds the map under a new key when another page of services arrives', () => {
    const first = [placed(1, 46), placed(2, 46.01)]
    const view = render(<ServiceMapView services={first} strings={strings} onOpen={() => {}} />)
    expect(screen.getByTestId('map-1-2-0')).toBeInTheDocument()
    view.rerender(
      <ServiceMapView
        services={[...first, placed(3, 46.02)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    expect(screen.queryByTestId('map-1-2-0')).toBeNull()
    expect(screen.getByTestId('map-1-2-3-0')).toBeInTheDocument()
  })

  it('draws the markers before it asks for tiles, then a failed tile shows the banner once', async () => {
    render(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    // Looked up without waiting: the markers must be there straight after the first render, while
    // the tiles may only follow later.
    expect(screen.getByRole('button', { name: 'Service 2' })).toBeInTheDocument()
    expect(document.querySelector('img.leaflet-tile')).toBeNull()
    await waitFor(() => expect(document.querySelector('img.leaflet-tile')).not.toBeNull())
    expect(screen.queryByTestId('map-tile-banner')).toBeNull()
    // Every tile fails here, but only the first failure is passed on and the banner hangs on a
    // single flag, so one banner appears.
    for (const tile of document.querySelectorAll('img.leaflet-tile')) {
      act(() => {
        fireEvent.error(tile)
      })
    }
    expect(screen.getAllByTestId('map-tile-banner')).toHaveLength(1)
  })

  it('selects a single marker, shows its card, and the card closes', async () => {
    const opened: number[] = []
    render(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={(id) => {
          opened.push(id)
        }}
      />,
    )
    const marker = await screen.findByRole('button', { name: 'Service 2' })
    fireEvent.click(marker)
    const selected = screen.getByTestId('map-selected-2')
    expect(selected).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('map-open-details'))
    expect(opened).toEqual([2])
    // Opening the details leaves the card in place, so its close button can still be pressed.
    fireEvent.click(screen.getByTestId('map-card-close'))
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
  })

  // Escape is sent to a button inside the card, so the key press has to be handled as it bubbles
  // up from there.
  it.each([
    { how: 'its close button', close: () => fireEvent.click(screen.getByTestId('map-card-close')) },
    {
      how: 'Escape',
      close: () => fireEvent.keyDown(screen.getByTestId('map-open-details'), { key: 'Escape' }),
    },
  ])('the card closed by $how gives the focus back to its marker', async ({ close }) => {
    render(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    // A simulated click does not move the focus, so it is put inside the card by hand. Removing a
    // focused element would otherwise leave the focus on the page body, and a keyboard user would
    // lose their place.
    screen.getByTestId('map-card-close').focus()
    close()
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
    expect(screen.getByRole('button', { name: 'Service 2' })).toHaveFocus()
  })

  it('lists the services of a group sheet as list items', async () => {
    const together = [placed(1, 46, 11), placed(2, 46, 11)]
    render(<ServiceMapView services={together} strings={strings} onOpen={() => {}} />)
    fireEvent.click(await screen.findByRole('button', { name: '2 services at this location' }))
    const list = within(await screen.findByTestId('map-group-sheet')).getByRole('list')
    const items = within(list).getAllByRole('listitem')
    expect(items).toHaveLength(2)
    // The rows must be direct children of the list, as a wrapper between them would break the list
    // structure that assistive technology reads.
    for (const item of items) expect(item.parentElement).toBe(list)
    expect(items[1]).toContainElement(screen.getByTestId('map-group-service-2'))
  })

  it('a tap on the map background hides the card', async () => {
    render(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    // The card being here also shows that the marker's tap did not go on to the map, where it
    // would have counted as a background tap and hidden the card again.
    expect(screen.getByTestId('map-selected-2')).toBeInTheDocument()
    fireEvent.click(document.querySelector('.leaflet-container')!)
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
  })

  // The same services array is passed both times, so only the selection's handler differs between
  // the two renders.
  it('hands taps to the handlers of the latest redraw, though its markers are not drawn again', async () => {
    const services = [placed(1, 46), placed(2, 40)]
    const first = vi.fn()
    const second = vi.fn()
    const view = render(
      <ServiceMapView
        services={services}
        strings={strings}
        onOpen={() => {}}
        selection={{ id: 2, onChange: first }}
      />,
    )
    const marker = await screen.findByRole('button', { name: 'Service 1' })
    view.rerender(
      <ServiceMapView
        services={services}
        strings={strings}
        onOpen={() => {}}
        selection={{ id: 2, onChange: second }}
      />,
    )
    // Compares the DOM element itself: a marker made anew would have the same name but be another
    // node.
    expect(screen.getByRole('button', { name: 'Service 1' })).toBe(marker)
    fireEvent.click(marker)
    fireEvent.click(document.querySelector('.leaflet-container')!)
    expect(first).not.toHaveBeenCalled()
    // The marker reports its id and the background reports null, both to the second handler. The
    // mock never changes the given id, so 2 stays selected throughout.
    expect(second.mock.calls).toEqual([[1], [null]])
  })

  it('a group sheet choice is ignored when the service left the list meanwhile', async () => {
    const together = [placed(1, 46, 11), placed(2, 46, 11), placed(3, 30, 11)]
    const view = render(<ServiceMapView services={together} strings={strings} onOpen={() => {}} />)
    fireEvent.click(await screen.findByRole('button', { name: '2 services at this location' }))
    const row = await screen.findByTestId('map-group-service-2')
    // Service 2 leaves the list while the sheet is still open, so the row found before now offers
    // a service the map no longer has.
    view.rerender(
      <ServiceMapView services={[together[0], together[2]]} strings={strings} onOpen={() => {}} />,
    )
    // The choice travels through the promise of the sheet, so an async act is needed to let the
    // code waiting on it run before the check. With a plain one the test could pass too early.
    await act(async () => {
      fireEvent.click(row)
    })
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
  })

  it('a group sheet choice selects that service', async () => {
    const together = [placed(1, 46, 11), placed(2, 46, 11)]
    render(<ServiceMapView services={together} strings={strings} onOpen={() => {}} />)
    fireEvent.click(await screen.findByRole('button', { name: '2 services at this location' }))
    expect(screen.getByTestId('map-group-sheet')).toHaveTextContent('2 services at this location')
    await act(async () => {
      fireEvent.click(screen.getByTestId('map-group-service-2'))
    })
    expect(screen.getByTestId('map-selected-2')).toBeInTheDocument()
  })

  // Offers the press to the registered handlers directly, as the platform's back button would;
  // true means that one of them took it.
  it('the back button dismisses the group sheet without a choice', async () => {
    const together = [placed(1, 46, 11), placed(2, 46, 11)]
    render(<ServiceMapView services={together} strings={strings} onOpen={() => {}} />)
    fireEvent.click(await screen.findByRole('button', { name: '2 services at this location' }))
    await screen.findByTestId('map-group-sheet')
    let taken = false
    await act(async () => {
      taken = backHandlers.offer()
    })
    expect(taken).toBe(true)
    // The sheet is removed only after its exit, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('map-group-sheet')).not.toBeInTheDocument())
    expect(screen.queryByTestId('map-selected-1')).toBeNull()
    // With the sheet gone its handler no longer takes the press, which is then free to leave the
    // page.
    expect(backHandlers.offer()).toBe(false)
  })

  it('drops the selection when a new list no longer holds the service', async () => {
    const view = render(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    view.rerender(<ServiceMapView services={[placed(1, 46)]} strings={strings} onOpen={() => {}} />)
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
    // Service 2 comes back, but its card does not: the selection was cleared when the service
    // left, not just hidden for as long as it was missing.
    view.rerender(
      <ServiceMapView
        services={[placed(1, 46), placed(2, 40)]}
        strings={strings}
        onOpen={() => {}}
      />,
    )
    expect(screen.queryByTestId('map-selected-2')).toBeNull()
  })

  it('with a shared selection shows the given service and reports every change to its owner', async () => {
    const services = [placed(1, 46), placed(2, 40)]
    const changes: (number | null)[] = []
    // The owner here only records what it is told; the id changes when the test rerenders with
    // another one.
    const view = (id: number | null) => (
      <ServiceMapView
        services={services}
        strings={strings}
        onOpen={() => {}}
        selection={{ id, onChange: (next) => changes.push(next) }}
      />
    )
    const shown = render(view(1))
    expect(screen.getByTestId('map-selected-1')).toBeInTheDocument()
    // A tap asks the owner; the card follows only what the owner then gives.
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    // The tap asks for 2, but the given id is still 1, so the card of service 1 has to stay.
    expect(changes).toEqual([2])
    expect(screen.getByTestId('map-selected-1')).toBeInTheDocument()
    shown.rerender(view(2))
    expect(screen.getByTestId('map-selected-2')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('map-card-close'))
    expect(changes).toEqual([2, null])
    // A given id the list does not map is dropped, through the owner too.
    shown.rerender(view(7))
    // Service 7 is not in the list, so the view asks its owner for null once more, without any
    // tap. The null before it came from the close button.
    expect(changes).toEqual([2, null, null])
  })
})
