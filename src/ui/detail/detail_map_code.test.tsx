// The street map's code stays away until a service page has painted its content.
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Coordinates, ServiceCard } from '../../data/models'
import { card } from '../../state/catalog_fixtures'
import { AppStrings } from '../text/strings'
import { LazyLocationMap, noteContentPainted } from './detail_map_frame'
import { afterFirstFrame } from './detail_test_kit'

/**
 * Hoisted along with vi.mock, which is moved above the imports; a plain constant would not be
 * initialised yet if the factory ran that early.
 */
const imports = vi.hoisted(() => ({ count: 0 }))
// The factory runs when the module is first imported, so the count shows when the code is fetched.
// Returning the original lets the real map be drawn.
vi.mock('./detail_location_map', async (original) => {
  imports.count += 1
  return original()
})

const strings = AppStrings.builtIn('en')

// The flag that noteContentPainted sets is not set back, so a second case here would start as
// already painted.
describe('LazyLocationMap before its code', () => {
  it('asks for the code once the page has been painted, then draws the map without being asked again', async () => {
    render(
      <LazyLocationMap
        service={new ServiceCard({ ...card(3, [1]), coordinates: new Coordinates(46.07, 11.12) })}
        strings={strings}
      />,
    )
    await act(async () => {
      await Promise.resolve()
    })
    expect(imports.count).toBe(0)
    expect(screen.getByTestId('detail-location-map')).toBeEmptyDOMElement()
    await afterFirstFrame()
    // A painted frame alone is not enough: LaterSections gives the signal, and it is not rendered
    // here.
    expect(imports.count).toBe(0)
    await act(async () => noteContentPainted())
    expect(imports.count).toBe(1)
    expect(await screen.findByRole('img', { name: 'Service 3' })).toBeInTheDocument()
    expect(imports.count).toBe(1)
  })
})
