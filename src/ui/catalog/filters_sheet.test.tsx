/*
 * Drives the filters sheet through its controls and checks the one answer it gives: the drafted
 * category and area when applied, null when dismissed. The sheet runs on a real controller over a
 * fake repository, so tests can also withdraw seasonal content or start again while drafts are
 * open. Each field's test id carries its draft, as in category-5 or area-null, so finding the id
 * already proves which value is drafted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { backHandlers } from '../../platform/back_button'
import { bootstrapData, category, servicePage } from '../../state/catalog_fixtures'
import { readyController, renderScreen } from '../screen_test_kit'
import { AppStrings } from '../text/strings'
import { type FilterSelection, FiltersSheet } from './filters_sheet'

const strings = new AppStrings('en')

/**
 * Filters given here are made active on the controller before the sheet is drawn, because the
 * sheet copies them into its drafts only on its first drawing. The defaults list categories 1, 5
 * and 42 and areas 7 and 8, and options can replace them.
 */
async function openSheet(filters: { category?: number; area?: number } = {}, options = {}) {
  const setup = await readyController({ categories: [1, 5, 42], areas: [7, 8], ...options })
  if (filters.category !== undefined || filters.area !== undefined) {
    // The answer is queued before the search asks for it, so the awaited search can finish; an
    // empty page will do, as only the filters matter here.
    setup.repository.queue('fetchServices', { value: servicePage([]) })
    await setup.controller.search({
      category: filters.category ?? null,
      area: filters.area ?? null,
      replaceFilters: true,
    })
  }
  const onClose = vi.fn<(selection: FilterSelection | null) => void>()
  renderScreen(<FiltersSheet controller={setup.controller} strings={strings} onClose={onClose} />)
  return { ...setup, onClose }
}

function choose(testId: string, option: string) {
  // The toolkit's select opens on mouse down, not on click. Its options are then looked up inside
  // the list box, since the same text may also stand in a closed field.
  fireEvent.mouseDown(screen.getByTestId(testId))
  fireEvent.click(within(screen.getByRole('listbox')).getByText(option))
}

describe('FiltersSheet', () => {
  it('opens on the active filters and applies them unchanged', async () => {
    const { onClose } = await openSheet({ category: 5, area: 8 })
    expect(screen.getByTestId('category-5')).toHaveTextContent('Category 5')
    expect(screen.getByTestId('area-8')).toHaveTextContent('Area 8')
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledWith({ category: 5, area: 8 })
  })

  it('applies nothing until the apply button, then the drafts chosen', async () => {
    const { onClose, controller } = await openSheet()
    expect(screen.getByTestId('category-null')).toHaveTextContent('All')
    choose('category-null', 'Category 1')
    choose('area-null', 'Area 7')
    expect(screen.getByTestId('category-1')).toBeInTheDocument()
    // The draft has moved to 1 while the controller still has no category: choosing does not touch
    // the active filter.
    expect(controller.categoryId).toBeNull()
    expect(onClose).not.toHaveBeenCalled()
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledWith({ category: 1, area: 7 })
  })

  it('clears both drafts and stays open', async () => {
    const { onClose } = await openSheet({ category: 5, area: 7 })
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }))
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByTestId('category-null')).toBeInTheDocument()
    expect(screen.getByTestId('area-null')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledWith({ category: null, area: null })
  })

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    [
      'the escape key',
      () => fireEvent.keyDown(screen.getByTestId('filters-sheet'), { key: 'Escape' }),
    ],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    ],
    [
      'the back button',
      () => {
        let taken = false
        // Dismissing changes the sheet's state, so the press is offered inside act; the variable
        // carries out whether a handler took it.
        act(() => {
          taken = backHandlers.offer()
        })
        expect(taken).toBe(true)
      },
    ],
  ])('is dismissed without a selection by %s', async (_, dismiss) => {
    const { onClose } = await openSheet({ category: 5 })
    // The draft is moved from 5 to 1 first, so the null below shows that a changed draft is
    // dropped and not handed over.
    choose('category-5', 'Category 1')
    dismiss()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledWith(null)
    // Once closing, the sheet leaves the next press to the page.
    expect(backHandlers.offer()).toBe(false)
  })

  it('falls back to every category when the seasonal one is withdrawn while drafted', async () => {
    const { controller, onClose } = await openSheet({ category: 42 })
    expect(controller.seasonalAllowed).toBe(true)
    expect(screen.getByTestId('category-42')).toBeInTheDocument()
    // Back from the background the lease is suspended and seasonal content withdrawn.
    act(() => {
      controller.setForeground(false)
      controller.setForeground(true)
    })
    // With 42 gone from the list, the draft of 42 matches no entry and the sheet resets it to null
    // as it draws again.
    expect(controller.bootstrap?.categories.map((entry) => entry.id)).toEqual([1, 5])
    expect(screen.getByTestId('category-null')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledWith({ category: null, area: null })
  })

  it('drafts "all" for an active filter that the start-up data does not list, as the drop-down shows', async () => {
    // Category 77 is not among 1, 5 and 42, so its draft becomes null on the first drawing, while
    // area 8 is listed and stays. Applying then gives null and 8, the same as the fields show.
    const { onClose } = await openSheet({ category: 77, area: 8 })
    expect(screen.getByTestId('category-null')).toHaveTextContent('All')
    expect(screen.getByTestId('area-8')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledWith({ category: null, area: 8 })
  })

  it('offers a nameless category as the services text', async () => {
    const data = bootstrapData({ categories: [1] })
    // The blank name counts as no name, so the option takes the fallback text; without it the list
    // would offer an empty line.
    const { controller } = await readyController(
      data.copyWith({ configuration: data.configuration, categories: [category(3, '  ')] }),
    )
    renderScreen(<FiltersSheet controller={controller} strings={strings} onClose={() => {}} />)
    fireEvent.mouseDown(screen.getByTestId('category-null'))
    expect(within(screen.getByRole('listbox')).getByText('Services')).toBeInTheDocument()
  })

  it('drops drafts that new start-up data no longer lists, and keeps them while there is none', async () => {
    const { controller, repository, onClose } = await openSheet({ category: 5, area: 8 })
    // The promise is kept and not awaited here, because it cannot finish until the repository
    // responds further down. That leaves a gap in which the sheet can be checked without start-up
    // data.
    let reload: Promise<void> = Promise.resolve()
    act(() => {
      reload = controller.initialize()
    })
    // Starting again: no start-up data, so the drafts stay.
    expect(controller.bootstrap).toBeNull()
    expect(screen.getByTestId('category-5')).toBeInTheDocument()
    expect(screen.getByTestId('area-8')).toBeInTheDocument()
    await act(async () => {
      // The new data lists categories 1 and 42 and area 7, so the drafts of 5 and 8 are both
      // missing from it and both fall back to null.
      repository.respond('loadBootstrap', bootstrapData({ categories: [1, 42], areas: [7] }))
      // Awaited inside the same act, so the controller has taken the new data and the sheet has
      // redrawn before the checks.
      await reload
    })
    expect(screen.getByTestId('category-null')).toHaveTextContent('All')
    expect(screen.getByTestId('area-null')).toHaveTextContent('All')
    fireEvent.click(screen.getByTestId('apply-filters'))
    expect(onClose).toHaveBeenCalledWith({ category: null, area: null })
  })
})
