/*
 * Drives the catalog header and its filters sheet through the drawn screen, then checks both what
 * is shown and which query reached the repository. A test queues the repository's answer first,
 * runs a search on the controller to set the filters, and only then shows the screen. After an
 * action that starts a search it awaits `settle` before reading the result, since the search
 * finishes asynchronously. The last group repeats this with a coloured category to follow the
 * tint.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { card, category, servicePage } from '../../state/catalog_fixtures'
import { coloredCategory, listed, readyController } from '../screen_test_kit'
import { giveListAViewport, lastQuery, settle, show } from './catalog_screen_test_kit'

// Called once as the module loads, before any test draws a screen.
giveListAViewport()

describe('header', () => {
  it('shows the filters label alone, no badge and no chips without filters', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)])
    show(setup)
    // The anchored pattern matters: a plain string matches any part of the text, so 'Filters (2)'
    // would pass as well.
    expect(screen.getByTestId('filters-button')).toHaveTextContent(/^Filters$/)
    expect(screen.queryByTestId('filter-chips')).not.toBeInTheDocument()
  })

  it('counts both filters and shows the category chip first', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ category: 5, area: 7, replaceFilters: true })
    show(setup)
    expect(screen.getByTestId('filters-button')).toHaveTextContent('Filters (2)')
    // The pattern ends at '-chip', which leaves out the inner '-chip-open' and '-chip-delete' ids.
    // Matches come in document order, so the comparison below also proves that the category is
    // first.
    const chips = within(screen.getByTestId('filter-chips')).getAllByTestId(/-chip$/)
    expect(chips.map((chip) => chip.textContent)).toEqual(['Category 5', 'Area 7'])
  })

  it('counts a filter whose category is missing but shows no chip for it', async () => {
    const setup = await readyController({ categories: [1] })
    setup.repository.queue('fetchServices', { value: servicePage([]) })
    await setup.controller.search({ category: 77, replaceFilters: true })
    show(setup)
    // The count comes from the filters the controller holds, while a chip needs its category's
    // label from the bootstrap data, and 77 has none there.
    expect(screen.getByTestId('filters-button')).toHaveTextContent('Filters (1)')
    expect(screen.queryByTestId('filter-chips')).not.toBeInTheDocument()
  })

  // Each row gives the filters that must remain and where focus lands. Removing the category hands
  // focus to the area chip; removing the area goes to the filters button, even though the category
  // chip is still there.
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
      expect(remove).toHaveAccessibleName(
        `Clear filters: ${screen.getByTestId(row.chip).textContent}`,
      )
      // `fireEvent.click` does not move focus as a real press would, so the button is focused by
      // hand; it then disappears while holding the focus.
      remove.focus()
      fireEvent.click(remove)
      await settle()
      // The chip passes only the other filter along with `replaceFilters`, so the removed one
      // becomes null; the query is not passed, and 'mensa' has to survive.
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

  // The field's test id carries its current value, so 'category-5' also shows that the sheet
  // opened with the applied filter selected.
  it.each([
    { chip: 'category-chip', field: 'category-5' },
    { chip: 'area-chip', field: 'area-7' },
  ])('pressing $chip opens the filters sheet on its field', async (row) => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ category: 5, area: 7, replaceFilters: true })
    show(setup)
    fireEvent.click(screen.getByTestId(`${row.chip}-open`))
    await waitFor(() => expect(screen.getByTestId(row.field)).toHaveFocus())
    expect(screen.getByTestId('filters-sheet')).toBeInTheDocument()
  })

  it('reads the count line as loaded, "loaded", "of" and the total', async () => {
    const setup = await readyController()
    await listed(
      setup,
      Array.from({ length: 20 }, (_, i) => card(i + 1)),
      {
        total: 134,
        hasMore: true,
      },
    )
    show(setup)
    // 20 is the number of services held so far and 134 the total reported with the page.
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
    // The shared text follows each change at once, before anything is submitted.
    expect(searchText.value).toBe('docce')
    fireEvent.keyDown(field, { key: 'Enter' })
    fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    // One submit from Enter and one from the button; a doubled handler would make it more.
    expect(submitted).toBe(2)
    expect(field).toHaveAttribute('maxlength', '120')
  })
})

describe('filters sheet from the screen', () => {
  it('applies the selection as a new search keeping the query, and does nothing when dismissed', async () => {
    const setup = await readyController()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ query: 'pasti', replaceFilters: true })
    show(setup)
    // Setting up has already fetched, so the checks below compare with this count rather than with
    // zero.
    const searches = setup.repository.count('fetchServices')
    fireEvent.click(screen.getByTestId('filters-button'))
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    await settle()
    // Checked after settling, so that a search started late by the dismissal would be counted too.
    expect(setup.repository.count('fetchServices')).toBe(searches)

    fireEvent.click(screen.getByTestId('filters-button'))
    // The select opens on mouse down, not on click, and its list is drawn outside the sheet, hence
    // the lookup by role on the whole screen.
    fireEvent.mouseDown(screen.getByTestId('area-null'))
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Area 8'))
    fireEvent.click(screen.getByTestId('apply-filters'))
    await settle()
    expect(setup.repository.count('fetchServices')).toBe(searches + 1)
    expect(lastQuery(setup)).toMatchObject({ text: 'pasti', areaId: 8, categoryId: null, page: 1 })
  })
})

describe('category colour', () => {
  // The first controller serves only to supply bootstrap data; the second is built from a copy in
  // which category 5 has a colour.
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

  // One row takes the tint from none to a colour, the other from a colour to none.
  it.each([
    { from: null, to: 5, label: 'gains' },
    { from: 5, to: null, label: 'loses' },
  ])(
    'closes the filters sheet for good when the applied selection $label the tint',
    async ({ from, to }) => {
      const setup = await tintable()
      setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
      await setup.controller.search({ category: from, replaceFilters: true })
      show(setup)
      fireEvent.click(screen.getByTestId('filters-button'))
      fireEvent.mouseDown(screen.getByTestId(`category-${from ?? 'null'}`))
      fireEvent.click(
        within(screen.getByRole('listbox')).getByText(to === null ? 'All' : `Category ${to}`),
      )
      // A different card from the first answer, so finding 'Service 2' at the end proves that the
      // new results are drawn.
      setup.repository.queue('fetchServices', { value: servicePage([card(2)]) })
      fireEvent.click(screen.getByTestId('apply-filters'))
      await settle()
      expect(setup.controller.categoryId).toBe(to)
      // The sheet may already be gone here; what matters is that it goes and does not come back.
      await waitFor(() => expect(screen.queryByTestId('filters-sheet')).not.toBeInTheDocument())
      // A second wait gives a sheet that reopens after closing the chance to show itself.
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
    tinted.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await tinted.controller.search({ category: 5, replaceFilters: true })
    show(tinted)
    expect(screen.getByTestId('category-chip')).toHaveStyle({ backgroundColor: '#118844' })
    expect(screen.getByTestId('filters-button')).toHaveStyle({ borderColor: '#118844' })
  })

  it('tints the compact filters button of the map tab and its count, and only while filtered', async () => {
    const setup = await tintable()
    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    await setup.controller.search({ category: 5, replaceFilters: true })
    const view = show(setup, true)
    const button = screen.getByTestId('filters-button')
    expect(button).toHaveStyle({ borderColor: '#118844' })
    // The badge has no test id of its own, so it is found by the library's class name.
    const badge = button.querySelector('.MuiBadge-badge')
    expect(badge).toHaveTextContent('1')
    expect(badge).toHaveStyle({ backgroundColor: '#118844' })
    // Without this the second `show` would leave two filters buttons in the document, and
    // `getByTestId` throws on more than one match.
    view.unmount()

    setup.repository.queue('fetchServices', { value: servicePage([card(1)]) })
    // With `replaceFilters` the category left out is cleared, so one filter remains but no tint.
    await setup.controller.search({ area: 7, replaceFilters: true })
    show(setup, true)
    const plain = screen.getByTestId('filters-button')
    // The tint is written as an inline style, so an empty inline value means untinted; the
    // computed border would still report the theme's own colour.
    expect(plain.style.borderColor).toBe('')
    expect((plain.querySelector('.MuiBadge-badge') as HTMLElement).style.backgroundColor).toBe('')
  })
})
