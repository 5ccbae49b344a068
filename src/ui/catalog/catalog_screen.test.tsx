/*
 * Draws the whole services screen in jsdom over a controller whose repository gives queued
 * answers, and checks what a user would find there. The usual order is to make the controller,
 * queue an answer or list some services, then show the screen and act on it. The groups cover the
 * body in its different states, the map beside the list on a wide window, and the contents of a
 * tile.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Coordinates, ServiceCard } from '../../data/models'
import { ApiException } from '../../data/tessora_repository'
import { card, servicePage } from '../../state/catalog_fixtures'
import { coloredCategory, listed, readyController } from '../screen_test_kit'
import { giveListAViewport, lastQuery, settle, show } from './catalog_screen_test_kit'

// jsdom does no layout and reports zero sizes, while the list draws only the tiles near its
// viewport. This runs once, before the tests below.
giveListAViewport()

describe('body', () => {
  it('shows progress while page 1 loads', async () => {
    const setup = await readyController()
    // Left without await on purpose: the screen has to be drawn while the search is still under
    // way.
    void setup.controller.search()
    show(setup)
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument()
  })

  it('shows the failure panel for a failed first page and retries through the controller', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { error: new ApiException(500, 'server_error', 'x') })
    await setup.controller.search()
    show(setup)
    expect(screen.getByText('We cannot load the services')).toBeInTheDocument()
    // The answer for the retry is queued before the click, because the click itself sends the
    // request.
    setup.repository.queue('fetchServices', { value: servicePage([card(9, [1], 'Mensa')]) })
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }))
    await settle()
    expect(screen.getByText('Mensa')).toBeInTheDocument()
  })

  // Both modes give the same result: an empty result is tested before the map is chosen, and the
  // footer under the map needs at least one service.
  it.each([false, true])(
    'shows the no-results block and no footer (map mode %s)',
    async (mapMode) => {
      const setup = await readyController()
      await listed(setup, [])
      show(setup, mapMode)
      expect(screen.getByText('No results')).toBeInTheDocument()
      expect(screen.getByText('Try changing your search or filters.')).toBeInTheDocument()
      expect(screen.queryByTestId('pagination-footer')).not.toBeInTheDocument()
    },
  )

  it('lists the services in order with the footer as the last item, and opens one on tap', async () => {
    const setup = await readyController()
    await listed(setup, [card(3, [1], 'Mensa'), card(1, [1], 'Docce')], { hasMore: true })
    show(setup)
    const items = screen.getAllByRole('listitem')
    // The footer counts as a list item, so it closes the sequence. Five characters identify each
    // item without depending on the rest of its text.
    expect(items.map((item) => item.textContent?.slice(0, 5))).toEqual(['Mensa', 'Docce', 'Load '])
    fireEvent.click(screen.getByText('Docce'))
    // Docce was made with id 1, the id that opening it puts in the address.
    expect(screen.getByTestId('detail-route')).toHaveTextContent('1')
  })

  it('draws only the tiles near the viewport of a long list', async () => {
    const setup = await readyController()
    await listed(
      setup,
      Array.from({ length: 500 }, (_, i) => card(i + 1)),
      { total: 500 },
    )
    show(setup)
    const drawn = screen.getAllByRole('listitem').length
    // The lower bound matters as well: a list that drew nothing would pass the upper one.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(50)
  })

  it('runs the same search again from its first page when the list is refreshed', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)], { hasMore: true }) })
    await setup.controller.search({ query: 'letto', area: 8, replaceFilters: true })
    show(setup)
    fireEvent.click(screen.getByTestId('services-refresh'))
    await settle()
    // The text and the area are carried over while the page goes back to 1. Only the query sent is
    // checked, so no second answer is queued for it.
    expect(lastQuery(setup)).toMatchObject({ text: 'letto', areaId: 8, categoryId: null, page: 1 })
  })

  it('in map mode shows the compact filters button with its badge and the footer under the map', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)], { hasMore: true }) })
    await setup.controller.search({ area: 7, replaceFilters: true })
    show(setup, true)
    const button = screen.getByTestId('filters-button')
    // One area and no category make a count of 1, which appears both in the button's accessible
    // name and in its badge.
    expect(button).toHaveAccessibleName('Filters (1)')
    expect(within(button).getByText('1')).toBeInTheDocument()
    expect(screen.queryByRole('list')).not.toBeInTheDocument()
    expect(screen.getByTestId('load-more')).toBeInTheDocument()
  })
})

describe('beside the map on a wide window', () => {
  // jsdom has no media queries: answer min-width queries for a window of the given width.
  const realMatchMedia = window.matchMedia
  // Call this before show, since the screen asks for its media queries as it draws; the listeners
  // do nothing, so a later change of width goes unnoticed. Only the first min-width of a query
  // counts: at 1199, "(min-width: 1200px)" gives false. A query without one never matches.
  function windowWidth(width: number) {
    window.matchMedia = (query: string) => {
      const min = /min-width:\s*(\d+)px/.exec(query)
      return {
        matches: min !== null && width >= Number(min[1]),
        media: query,
        onchange: null,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
        dispatchEvent: () => false,
      } as MediaQueryList
    }
  }
  afterEach(() => {
    // The window is shared by the tests of this file, so a replacement left in place would decide
    // the layout of the tests that follow.
    window.matchMedia = realMatchMedia
  })

  // The coordinates come after the spread, so they replace whatever the fixture card holds.
  const placed = (id: number, latitude: number) =>
    new ServiceCard({ ...card(id), coordinates: new Coordinates(latitude, 11) })

  // The first two rows sit on either side of the limit. The third shows that map mode rules out
  // the side pane however wide the window is.
  it.each([
    { width: 1200, mapMode: false, beside: true },
    { width: 1199, mapMode: false, beside: false },
    { width: 1920, mapMode: true, beside: false },
  ])('$width px wide, map mode $mapMode: map beside the list $beside', async (row) => {
    windowWidth(row.width)
    const setup = await readyController()
    await listed(setup, [placed(1, 46), placed(2, 45)])
    show(setup, row.mapMode)
    if (row.beside) {
      const side = screen.getByTestId('side-map')
      // The pane is there at once, but the map inside it may come later, hence the waiting query.
      expect(await within(side).findByTestId('catalog-map')).toBeInTheDocument()
      expect(screen.getByRole('list')).toBeInTheDocument()
    } else {
      expect(screen.queryByTestId('side-map')).not.toBeInTheDocument()
    }
  })

  it('marks in the list the service chosen on the map, and only that one', async () => {
    windowWidth(1366)
    const setup = await readyController()
    await listed(setup, [placed(1, 46), placed(2, 45), card(3)])
    show(setup)
    const tile = (id: number) => document.querySelector(`[data-service-id="${id}"]`)
    // Nothing is chosen at first, so no tile may carry the mark.
    expect(document.querySelector('[data-service-id][aria-current]')).toBeNull()
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    expect(screen.getByTestId('map-selected-2')).toBeInTheDocument()
    expect(tile(2)).toHaveAttribute('aria-current', 'true')
    // Counting the marks catches one set on another tile, which the check of tile 2 alone would
    // miss.
    expect(document.querySelectorAll('[data-service-id][aria-current]')).toHaveLength(1)
    fireEvent.click(screen.getByTestId('map-card-close'))
    // The map and the list share one selection, so closing the card on the map unmarks the tile
    // too.
    expect(tile(2)).not.toHaveAttribute('aria-current')
  })

  it('shows nothing in the map pane while a search runs', async () => {
    windowWidth(1366)
    const setup = await readyController()
    void setup.controller.search()
    show(setup)
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument()
    // The pane itself stays in the layout while the body shows progress; only its content is
    // withheld.
    expect(screen.getByTestId('side-map')).toBeEmptyDOMElement()
  })
})

describe('service tiles', () => {
  it('shows a blank name as the no-name text in capitals and frames a category-less service in the fallback colour', async () => {
    const setup = await readyController()
    await listed(setup, [card(4, [], '   ')])
    show(setup)
    const title = screen.getByText('Local service')
    // The capitals come from the style alone: the text in the document keeps its mixed case, which
    // is why the query above finds it as written.
    expect(title).toHaveStyle({ textTransform: 'uppercase' })
    const tile = title.closest('[data-service-id]') as HTMLElement
    expect(tile).toHaveStyle({ borderColor: '#96b8e1' })
    expect(tile.querySelector('[data-tile-fallback]')).not.toBeNull()
  })

  it('shows the fallback label, the category name and the address', async () => {
    const setup = await readyController()
    // Spelled out in full because the test depends on the address, the category's colour and the
    // language of the name together.
    const service = new ServiceCard({
      id: 8,
      name: 'Casa Aperta',
      address: ' Via Roma 3 ',
      coordinates: null,
      area: null,
      categories: [coloredCategory(5, { name: 'Accoglienza', color: '#336699' })],
      coverUrl: null,
      localization: { name: 'en' },
    })
    await listed(setup, [service])
    show(setup)
    const tile = screen.getByText('Casa Aperta').closest('[data-service-id]') as HTMLElement
    expect(tile).toHaveTextContent('Text available in EN')
    expect(tile).toHaveTextContent('Accoglienza')
    // getByText trims a node's text before comparing, so blanks around the address do not affect
    // this match.
    expect(within(tile).getByText('Via Roma 3')).toBeInTheDocument()
    // With a category present the frame takes that category's colour instead of the fallback.
    expect(tile).toHaveStyle({ borderColor: '#336699' })
  })
})
