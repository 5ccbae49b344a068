/*
 * Drives the load-more footer through a rendered screen backed by a fake repository. A test loads
 * page 1 with listed, draws it with show, then acts on the footer and reads the document or the
 * last query. An answer queued before a press is used by that request; with none queued the
 * request stays open until respond is called, which is how the loading state is held still for
 * inspection.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../data/tessora_repository'
import { card, servicePage } from '../../state/catalog_fixtures'
import { flushAnswers } from '../../state/fake_repository'
import { listed, readyController } from '../screen_test_kit'
import { giveListAViewport, lastQuery, settle, show } from './catalog_screen_test_kit'

// jsdom does no layout, so the virtualised list needs a box before a test draws it. Called outside
// the describes, this serves both suites.
giveListAViewport()

describe('PaginationFooter', () => {
  it('shows the load-more button while more pages exist, and appends the next page', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 2, hasMore: true })
    show(setup)
    // Queued before the click, because the press itself starts the request. One loaded card plus
    // this one gives "2 loaded of 2", and a page without hasMore takes the button away.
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
    setup.repository.queue('fetchServices', { error: new ApiException(null, 'network_error', 'x') })
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    const footer = screen.getByTestId('pagination-footer')
    expect(within(footer).getByText('Check your connection and try again.')).toBeInTheDocument()
    expect(screen.queryByTestId('load-more')).not.toBeInTheDocument()
    // A failed page must not cost the reader the services already loaded.
    expect(screen.getByText('Service 1')).toBeInTheDocument()
    setup.repository.queue('fetchServices', {
      value: servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
    })
    fireEvent.click(within(footer).getByRole('button', { name: /Try again/ }))
    await settle()
    // The retry asks for page 2 again, the page that failed, rather than starting over from page
    // 1.
    expect(lastQuery(setup).page).toBe(2)
    expect(screen.getByTestId('load-more')).toBeInTheDocument()
  })

  // Both rows are truncated; the hint to narrow the search waits until there is no further page to
  // load.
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
    const shown = () => count.querySelector('[aria-hidden="true"]') === null
    expect(shown()).toBe(true)
    expect(screen.getByTestId('catalog-body')).not.toHaveAttribute('aria-busy')

    // Nothing is queued here, so the request stays open and loadingMore can be observed.
    fireEvent.click(screen.getByTestId('load-more'))
    await settle()
    expect(setup.controller.loadingMore).toBe(true)
    expect(shown()).toBe(false)
    await act(async () => {
      setup.repository.respond(
        'fetchServices',
        servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
      )
      await flushAnswers()
    })
    expect(shown()).toBe(true)
    expect(count).toHaveTextContent('2 loaded of 3')

    act(() => void setup.controller.search())
    expect(screen.getByTestId('catalog-body')).toHaveAttribute('aria-busy', 'true')
    expect(shown()).toBe(false)
  })

  it('keeps the focus of a pressed "load more" on its progress, then gives it to the first new tile', async () => {
    const setup = await readyController()
    await listed(setup, [card(1)], { total: 3, hasMore: true })
    show(setup)
    const button = screen.getByTestId('load-more')
    // A dispatched click does not move the focus, and the footer records a pending focus only when
    // the button is the active element.
    button.focus()
    fireEvent.click(button)
    await settle()
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toHaveFocus()
    await act(async () => {
      setup.repository.respond(
        'fetchServices',
        servicePage([card(2)], { page: 2, total: 3, hasMore: true }),
      )
      await flushAnswers()
    })
    // One service was loaded at the press, so the footer stored 1, which is the index of the first
    // new tile: Service 2.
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
    // The failure adds no service, so 1 > 1 is false and the footer focuses the first button it
    // holds, now the retry.
    expect(screen.getByTestId('failure-retry')).toHaveFocus()
  })
})
