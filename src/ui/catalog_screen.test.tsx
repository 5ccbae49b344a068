/*
 * Renders the catalog screen around a controller with a fake repository, and checks both what the
 * document shows and which query was sent. A test builds its own setup, loads a first page with
 * listed or with a queued answer and a search, draws it with show, fires events and calls settle
 * before asserting. Answers must be queued before the action that asks for them; a request without
 * one stays open, which the loading tests rely on. The element sizes and matchMedia are replaced
 * globally, so they are shared state that the hooks have to manage.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Coordinates, ServiceCard } from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { card, category, servicePage } from '../state/catalog_fixtures'
import { flushAnswers } from '../state/fake_repository'
import { CatalogScreen } from './catalog_screen'
import { coloredCategory, listed, readyController, renderScreen } from './screen_test_kit'
import { SearchText } from './search_text'
import { AppStrings } from './strings'

/**
 * The assertions below compare English text, so the language is fixed here and does not follow the
 * controller's own.
 */
const strings = new AppStrings('en')

// jsdom lays nothing out; give the list's scroller a phone-sized box so the virtualiser draws tiles.
const sizes = { clientWidth: 390, clientHeight: 600 } as const
/**
 * Read while the module loads, before beforeAll replaces the properties, so that the replacement
 * getters can still call the earlier ones.
 */
const realSizes = Object.fromEntries(
  Object.keys(sizes).map((key) => [
    key,
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
  ]),
)
beforeAll(() => {
  for (const [key, size] of Object.entries(sizes)) {
    const real = realSizes[key]
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // The getter sits on the prototype and so answers for every HTML element; the test id
      // singles out the list's scroller, which gets 390 by 600. Other elements get the earlier
      // getter's value, or 0 when there was none.
      get(this: HTMLElement) {
        return this.dataset.testid === 'services-list' ? size : (real?.get?.call(this) ?? 0)
      },
    })
  }
})
afterAll(() => {
  for (const [key, descriptor] of Object.entries(realSizes)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor)
  }
})

type Setup = Awaited<ReturnType<typeof readyController>>

/**
 * Draws the screen with a fresh search buffer and hands that buffer back, so a test can check what
 * typing wrote to it. Load the first page before calling this unless the loading state itself is
 * under test.
 */
function show(setup: Setup, mapMode = false, onSubmit = () => {}) {
  const searchText = new SearchText()
  const view = renderScreen(
    <CatalogScreen
      controller={setup.controller}
      strings={strings}
      searchText={searchText}
      onSubmit={onSubmit}
      mapMode={mapMode}
    />,
  )
  return { ...view, searchText }
}

/**
 * The query object of the latest fetchServices call. It is recorded when the request is made, so
 * it can be read even while the answer is outstanding.
 */
function lastQuery(setup: Setup) {
  return setup.repository.last('fetchServices').args[0]
}

/**
 * Lets the pending repository answers arrive inside act, so the state changes they cause are
 * rendered before the next assertion.
 */
async function settle() {
  await act(async () => flushAnswers())
}

describe('header', () => {
  it('shows the filters label alone, no badge and no chips without filters', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)])
    show(setup)
    // The anchored pattern rejects any count after the word, such as "Filters (1)".
    expect(screen.getByTestId('filters-button')).toHaveTextContent(/^Filters$/)
    expect(screen.queryByTestId('filter-chips')).not.toBeInTheDocument()
  })

  it('counts both filters and shows the category chip first', async () => {
    const setup = await readyController()
    // Must precede the awaited search: without an answer the request would stay open and the await
    // would not finish.
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ category: 5, area: 7, replaceFilters: true })
    show(setup)
    expect(screen.getByTestId('filters-button')).toHaveTextContent('Filters (2)')
    // The pattern takes category-chip and area-chip but not their inner parts, whose ids end in
    // -open or -delete. The matches come in document order, so the comparison below also checks
    // that the category stands first.
    const chips = within(screen.getByTestId('filter-chips')).getAllByTestId(/-chip$/)
    expect(chips.map((chip) => chip.textContent)).toEqual(['Category 5', 'Area 7'])
  })

  it('counts a filter whose category is missing but shows no chip for it', async () => {
    // Category 77 is not among the categories given here, so there is nothing to label a chip
    // with, yet the selected id still counts as one filter.
    const setup = await readyController({ categories: [1] })
    setup.repository.queue('fetchServices', { value: servicePage([]) })
    await setup.controller.search({ category: 77, replaceFilters: true })
    show(setup)
    expect(screen.getByTestId('filters-button')).toHaveTextContent('Filters (1)')
    expect(screen.queryByTestId('filter-chips')).not.toBeInTheDocument()
  })

  // Each row gives the filters left after the deletion and the place the focus must move to.
  // Deleting the category leads on to the area chip; deleting the area, the last chip, leads to
  // the filters button even though the category chip is still there.
  it.each([
    { chip: 'category-chip', category: null, area: 7, focus: 'area-chip-open' },
    { chip: 'area-chip', category: 5, area: null, focus: 'filters-button' },
  ])(
    'deleting $chip searches again from page 1 with the other filter and the query, and focuses $focus',
    async (row) => {
      const setup = await readyController()
      setup.repository.queue('fetchServices', { value: servicePage([card(1)], { hasMore: true }) })
      await setup.controller.search({ query: 'mensa', category: 5, area: 7, replaceFilters: true })
      show(setup)
      const remove = screen.getByTestId(`${row.chip}-delete`)
      // The name carries the chip's own text, for instance "Clear filters: Category 5", so the two
      // delete buttons can be told apart by a screen reader.
      expect(remove).toHaveAccessibleName(
        `Clear filters: ${screen.getByTestId(row.chip).textContent}`,
      )
      // fireEvent.click leaves the focus where it was. A real press would have it on this button,
      // which is about to disappear with its chip.
      remove.focus()
      fireEvent.click(remove)
      await settle()
      // The page is back to 1 because the results change with the filters, while the typed query
      // has to survive.
      expect(lastQuery(setup)).toMatchObject({
        text: 'mensa',
        categoryId: row.category,
        areaId: row.area,
        page: 1,
      })
      expect(screen.queryByTestId(row.chip)).toBeNull()
      expect(screen.getByTestId(row.focus)).toHaveFocus()
    },
  )

  it.each([
    { chip: 'category-chip', field: 'category-5' },
    { chip: 'area-chip', field: 'area-7' },
  ])('pressing $chip opens the filters sheet on its field', async (row) => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ category: 5, area: 7, replaceFilters: true })
    show(setup)
    fireEvent.click(screen.getByTestId(`${row.chip}-open`))
    // The field takes the focus once the sheet is open, which may be after the click has returned,
    // hence the wait. The field's test id ends in the value currently selected, here 5 or 7.
    await waitFor(() => expect(screen.getByTestId(row.field)).toHaveFocus())
    expect(screen.getByTestId('filters-sheet')).toBeInTheDocument()
  })

  it('reads the count line as loaded, "loaded", "of" and the total', async () => {
    const setup = await readyController()
    // Twenty loaded out of 134 makes the two numbers differ, so swapping them in the line would
    // show.
    await listed(
      setup,
      Array.from({ length: 20 }, (_, i) => card(i + 1)),
      {
        total: 134,
        hasMore: true,
      },
    )
    show(setup)
    expect(screen.getByTestId('count-line')).toHaveTextContent('20 loaded of 134')
  })

  it('submits from the search box on enter and on its arrow button', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)])
    let submitted = 0
    const { searchText } = show(setup, false, () => {
      submitted += 1
    })
    const field = screen.getByTestId('service-search')
    fireEvent.change(field, { target: { value: 'docce' } })
    // Typing writes straight to the shared buffer, without waiting for a submit.
    expect(searchText.value).toBe('docce')
    fireEvent.keyDown(field, { key: 'Enter' })
    fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    // One submit comes from Enter and one from the button; the change event before them adds none.
    expect(submitted).toBe(2)
    expect(field).toHaveAttribute('maxlength', '120')
  })
})

describe('body', () => {
  it('shows progress while page 1 loads', async () => {
    const setup = await readyController()
    // Not awaited, and no answer is queued, so the screen is drawn while page 1 is still on its
    // way.
    void setup.controller.search()
    show(setup)
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument()
  })

  it('shows the failure panel for a failed first page and retries through the controller', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { error: new ApiException(500, 'server_error', 'x') })
    // The search resolves even though the repository fails: the error ends up in the controller's
    // state, and the screen reads it from there.
    await setup.controller.search()
    show(setup)
    expect(screen.getByText('We cannot load the services')).toBeInTheDocument()
    // The answer for the retry; it has to be in place before the button is pressed.
    setup.repository.queue('fetchServices', { value: servicePage([card(9, [1], 'Mensa')]) })
    fireEvent.click(screen.getByRole('button', { name: /Try again/ }))
    await settle()
    expect(screen.getByText('Mensa')).toBeInTheDocument()
  })

  // An empty result looks the same in both modes: the message takes the place of the list or the
  // map, and the footer goes with it.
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
    // The ids run 3, then 1, so a list sorted by id would fail; the order of the answer is the one
    // to keep.
    await listed(setup, [card(3, [1], 'Mensa'), card(1, [1], 'Docce')], { hasMore: true })
    show(setup)
    const items = screen.getAllByRole('listitem')
    // Five characters are enough to recognise each item: both names have five letters, and "Load "
    // starts the footer's button. The footer counts as a list item because the virtualiser is
    // given one entry more than there are services.
    expect(items.map((item) => item.textContent?.slice(0, 5))).toEqual(['Mensa', 'Docce', 'Load '])
    fireEvent.click(screen.getByText('Docce'))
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
    // The bounds are loose on purpose, so they do not depend on the exact tile height. The lower
    // one catches a list that draws nothing for want of a viewport, the upper one a list that
    // draws all 500.
    const drawn = screen.getAllByRole('listitem').length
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
    // A refresh repeats the current query and filters instead of clearing them, and starts again
    // at page 1.
    expect(lastQuery(setup)).toMatchObject({ text: 'letto', areaId: 8, categoryId: null, page: 1 })
  })

  it('in map mode shows the compact filters button with its badge and the footer under the map', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)], { hasMore: true }) })
    await setup.controller.search({ area: 7, replaceFilters: true })
    show(setup, true)
    const button = screen.getByTestId('filters-button')
    // The compact button shows just the number, so its accessible name has to carry the word and
    // the count together.
    expect(button).toHaveAccessibleName('Filters (1)')
    expect(within(button).getByText('1')).toBeInTheDocument()
    // There is no list in this mode, so the footer cannot be its last item and must be drawn on
    // its own for further pages to stay reachable.
    expect(screen.queryByRole('list')).not.toBeInTheDocument()
    expect(screen.getByTestId('load-more')).toBeInTheDocument()
  })
})

describe('beside the map on a wide window', () => {
  // jsdom has no media queries: answer min-width queries for a window of the given width.
  const realMatchMedia = window.matchMedia
  // Call it before show, since the screen asks for its media queries as it is drawn. A min-width
  // in pixels is compared with the given width, so 1200 matches "min-width: 1200px" and 1199 does
  // not; a query without one answers false.
  function windowWidth(width: number) {
    window.matchMedia = (query: string) => {
      const min = /min-width:\s*(\d+)px/.exec(query)
      return {
        matches: min !== null && width >= Number(min[1]),
        media: query,
        onchange: null,
        // The listeners do nothing: the width stays fixed during a test, and changing it after the
        // drawing would notify nobody.
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
        dispatchEvent: () => false,
      } as MediaQueryList
    }
  }
  // matchMedia belongs to the window, so a width left in place would carry over into the suites
  // below.
  afterEach(() => {
    window.matchMedia = realMatchMedia
  })

  // A copy of the fixture card with a position, so the map has something to place; the cards
  // differ in latitude and share longitude 11.
  const placed = (id: number, latitude: number) =>
    new ServiceCard({ ...card(id), coordinates: new Coordinates(latitude, 11) })

  // The first two rows sit on either side of the 1200 px limit. The third shows that map mode
  // keeps the side pane away however wide the window is.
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
      // The map view is loaded lazily, so it has to be awaited, while the list is there at once.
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
    // Looks tiles up by their data attribute, because a service's name can appear on the map as
    // well as in the list.
    const tile = (id: number) => document.querySelector(`[data-service-id="${id}"]`)
    expect(document.querySelector('[data-service-id][aria-current]')).toBeNull()
    fireEvent.click(await screen.findByRole('button', { name: 'Service 2' }))
    expect(screen.getByTestId('map-selected-2')).toBeInTheDocument()
    expect(tile(2)).toHaveAttribute('aria-current', 'true')
    // Checks the whole document, so that a mark left on another tile would be caught too.
    expect(document.querySelectorAll('[data-service-id][aria-current]')).toHaveLength(1)
    fireEvent.click(screen.getByTestId('map-card-close'))
    // Closing the card on the map clears the shared choice, and the mark in the list must go with
    // it.
    expect(tile(2)).not.toHaveAttribute('aria-current')
  })

  it('shows nothing in the map pane while a search runs', async () => {
    windowWidth(1366)
    const setup = await readyController()
    void setup.controller.search()
    show(setup)
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeInTheDocument()
    // The pane itself stays in the layout and only its content is left out, because the list is
    // not shown during a search.
    expect(screen.getByTestId('side-map')).toBeEmptyDOMElement()
  })
})

describe('PaginationFooter', () => {
  it('shows the load-more button while more pages exist, and appends the next page', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 2, hasMore: true })
    show(setup)
    // The second page holds one card and no hasMore: the count becomes 1 + 1 = 2 of 2 and the
    // button has no reason to stay.
    setup.repository.queue('fetchServices', {
      value: servicePage([card(2)], { page: 2, total: 2 }),
    })
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    expect(lastQuery(setup).page).toBe(2)
    expect(screen.getByTestId('count-line')).toHaveTextContent('2 loaded of 2')
    expect(screen.queryByTestId('load-more')).not.toBeInTheDocument()
  })

  it('replaces the button by the failure panel when a page fails, and brings it back after a retry', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 3, hasMore: true })
    show(setup)
    // The null status goes with a request that got no response; the panel then speaks of the
    // connection.
    setup.repository.queue('fetchServices', { error: new ApiException(null, 'network_error', 'x') })
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    const footer = screen.getByTestId('pagination-footer')
    expect(within(footer).getByText('Check your connection and try again.')).toBeInTheDocument()
    expect(screen.queryByTestId('load-more')).not.toBeInTheDocument()
    // The tile from page 1 must outlive the failure of page 2.
    expect(screen.getByText('Service 1')).toBeInTheDocument()
    setup.repository.queue('fetchServices', {
      value: servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
    })
    // Searched inside the footer, so the test also fixes where the retry is offered: below the
    // services, not in place of them.
    fireEvent.click(within(footer).getByRole('button', { name: /Try again/ }))
    await settle()
    // Page 2 once more: a failed page is asked for again and not skipped.
    expect(lastQuery(setup).page).toBe(2)
    expect(screen.getByTestId('load-more')).toBeInTheDocument()
  })

  // With more pages to come the button wins; the advice to narrow the search appears once a
  // truncated result has been loaded to its end.
  it.each([
    { hasMore: false, button: false, refine: true },
    { hasMore: true, button: true, refine: false },
  ])('truncated results with hasMore $hasMore', async ({ hasMore, button, refine }) => {
    const setup = await readyController()
    await listed(setup, [card(1)], { hasMore, truncated: true })
    show(setup)
    expect(Boolean(screen.queryByTestId('load-more'))).toBe(button)
    expect(Boolean(screen.queryByText(/Narrow your search/))).toBe(refine)
  })
})

describe('announcements and focus', () => {
  it('the count line is a polite live region whose text is hidden while a page is on its way', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 3, hasMore: true })
    show(setup)
    const count = screen.getByTestId('count-line')
    expect(count).toHaveAttribute('role', 'status')
    expect(count).toHaveAttribute('aria-live', 'polite')
    // The count line stays in the document and just its text is hidden, so the check looks for a
    // hidden descendant rather than for a missing element.
    const shown = () => count.querySelector('[aria-hidden="true"]') === null
    expect(shown()).toBe(true)
    expect(screen.getByTestId('catalog-body')).not.toHaveAttribute('aria-busy')

    // No answer is queued, so the load stays open until respond is called below.
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    expect(setup.controller.loadingMore).toBe(true)
    expect(shown()).toBe(false)
    // The answer is given inside act, so the new page is rendered before the hidden text is
    // checked again.
    await act(async () => {
      setup.repository.respond(
        'fetchServices',
        servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
      )
      await flushAnswers()
    })
    expect(shown()).toBe(true)
    expect(count).toHaveTextContent('2 loaded of 3')

    // A new search replaces the whole body, so this time the body is marked busy too. It is left
    // unanswered, and the plain act is enough to draw its loading state.
    act(() => void setup.controller.search())
    expect(screen.getByTestId('catalog-body')).toHaveAttribute('aria-busy', 'true')
    expect(shown()).toBe(false)
  })

  it('keeps the focus of a pressed "load more" on its progress, then gives it to the first new tile', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 3, hasMore: true })
    show(setup)
    const button = screen.getByTestId('load-more')
    // The footer compares the active element with the button during this click and stores the
    // services count, 1, only if they are the same; hence the explicit focus above.
    button.focus()
    fireEvent.click(button)
    await settle()
    // The button leaves the document while the page loads. The progress indicator takes over the
    // focus so that it does not fall back to the page body.
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toHaveFocus()
    await act(async () => {
      setup.repository.respond(
        'fetchServices',
        servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
      )
      await flushAnswers()
    })
    // The stored count doubles as the index of the first new service: with one loaded before,
    // index 1 is Service 2. The tile's outer element is what receives the focus.
    expect(screen.getByText('Service 2').closest('[data-service-id]')).toHaveFocus()
  })

  it('after a failed "load more" puts the focus on the retry button', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 3, hasMore: true })
    show(setup)
    setup.repository.queue('fetchServices', { error: new ApiException(null, 'network_error', 'x') })
    screen.getByTestId('load-more').focus()
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    // No service was added, so there is no new tile to go to, and the footer gives the focus to
    // the first button it now contains.
    expect(screen.getByTestId('failure-retry')).toHaveFocus()
  })
})

describe('service tiles', () => {
  it('shows a blank name as the no-name text in capitals and frames a category-less service in the fallback colour', async () => {
    const setup = await readyController()
    // No categories and a name of three spaces, which must be treated like a missing name.
    await listed(setup, [card(4, [], '   ')])
    show(setup)
    const title = screen.getByText('Local service')
    // The capitals come from the style alone; the text in the document keeps its normal case,
    // which is why the query above finds it.
    expect(title).toHaveStyle({ textTransform: 'uppercase' })
    const tile = title.closest('[data-service-id]') as HTMLElement
    expect(tile).toHaveStyle({ borderColor: '#96b8e1' })
    expect(tile.querySelector('[data-tile-fallback]')).not.toBeNull()
  })

  it('shows the fallback label, the category name and the address', async () => {
    const setup = await readyController()
    // The name is marked as served in "en". The label is decided against the controller's
    // language, not the language of the strings drawn here, so it appears although the interface
    // is in English.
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
    expect(within(tile).getByText('Via Roma 3')).toBeInTheDocument()
    // The frame takes the colour of the service's category, here its only one, instead of the
    // fallback colour.
    expect(tile).toHaveStyle({ borderColor: '#336699' })
  })
})

describe('filters sheet from the screen', () => {
  it('applies the selection as a new search keeping the query, and does nothing when dismissed', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ query: 'pasti', replaceFilters: true })
    show(setup)
    // Counted after the first search, so the checks below measure just what the sheet adds.
    const searches = setup.repository.count('fetchServices')
    fireEvent.click(screen.getByTestId('filters-button'))
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    await settle()
    expect(setup.repository.count('fetchServices')).toBe(searches)

    fireEvent.click(screen.getByTestId('filters-button'))
    // The select opens its options on mouse down, so a click event alone would not do. The id ends
    // in null because no area is chosen yet.
    fireEvent.mouseDown(screen.getByTestId('area-null'))
    // Limited to the open options, since the same label could also occur elsewhere on the screen.
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Area 8'))
    fireEvent.click(screen.getByTestId('apply-filters'))
    await settle()
    // Exactly one more: applying must not search twice, and the dismissed sheet must not have left
    // a search behind.
    expect(setup.repository.count('fetchServices')).toBe(searches + 1)
    expect(lastQuery(setup)).toMatchObject({ text: 'pasti', areaId: 8, categoryId: null, page: 1 })
  })
})

describe('category colour', () => {
  // Builds a controller whose category 5 has a colour and whose category 1 is the plain fixture.
  // The first controller is made only for its loaded bootstrap data, which is copied with the new
  // categories and handed to a second one.
  async function tintable() {
    const plain = await readyController()
    const data = plain.controller.bootstrap!
    return readyController(
      data.copyWith({
        configuration: data.configuration,
        categories: [coloredCategory(5, { color: '#118844' }), category(1)],
      }),
    )
  }

  // Runs the change in both directions, because the tint comes and goes with the filtered category
  // while the sheet is still closing.
  it.each([
    { from: null, to: 5, label: 'gains' },
    { from: 5, to: null, label: 'loses' },
  ])(
    'closes the filters sheet for good when the applied selection $label the tint',
    async ({ from, to }) => {
      const setup = await tintable()
      setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
      // The starting filter is in force before the screen is drawn, so the sheet opens on it and
      // its field is found by that value.
      await setup.controller.search({ category: from, replaceFilters: true })
      show(setup)
      fireEvent.click(screen.getByTestId('filters-button'))
      fireEvent.mouseDown(screen.getByTestId(`category-${from ?? 'null'}`))
      // Clearing the category means choosing "All", the option that stands for null.
      fireEvent.click(
        within(screen.getByRole('listbox')).getByText(to === null ? 'All' : `Category ${to}`),
      )
      // A different card from the first answer, so finding Service 2 at the end proves that the
      // screen shows the result of the applied filter.
      setup.repository.queue('fetchServices', { value: servicePage([card(2)]) })
      fireEvent.click(screen.getByTestId('apply-filters'))
      await settle()
      expect(setup.controller.categoryId).toBe(to)
      // The sheet may already be gone here; what matters is that it goes and does not come back.
      await waitFor(() => expect(screen.queryByTestId('filters-sheet')).not.toBeInTheDocument())
      await settle()
      expect(screen.queryByTestId('filters-sheet')).not.toBeInTheDocument()
      expect(screen.getByText('Service 2')).toBeInTheDocument()
    },
  )

  it('tints the screen with the filtered category and its chip with white text', async () => {
    const setup = await readyController()
    const data = setup.controller.bootstrap!
    const tinted = await readyController(
      data.copyWith({
        configuration: data.configuration,
        categories: [coloredCategory(5, { color: '#118844' }), category(1)],
      }),
    )
    // The tint follows the active filter and not the mere presence of a coloured category, so
    // category 5 has to be searched for before the screen is drawn.
    tinted.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await tinted.controller.search({ category: 5, replaceFilters: true })
    show(tinted)
    expect(screen.getByTestId('category-chip')).toHaveStyle({ backgroundColor: '#118844' })
    // The colour reaches the header's button as well as the chip, so the tint is not confined to
    // the chip.
    expect(screen.getByTestId('filters-button')).toHaveStyle({ borderColor: '#118844' })
  })
})
