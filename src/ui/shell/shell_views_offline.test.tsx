// The home screen's code cannot be fetched (the network went down after the first-load scripts).
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { CatalogController } from '../../state/catalog_controller'
import { FakeRepository } from '../../state/fake_repository'
import { SearchText } from '../catalog/search_text'
import { AppStrings } from '../text/strings'
import { LazyHomeScreen } from './shell_views'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could otherwise run before
 * the counter exists.
 */
const attempts = vi.hoisted(() => ({ count: 0 }))
vi.mock('../home/home_screen', () => {
  // Counted before the throw, so that a failed import still leaves a trace.
  attempts.count += 1
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('the home tab without its code', () => {
  it('shows the failure panel, whose retry fetches the code again', async () => {
    const controller = new CatalogController(new FakeRepository())
    const noop = () => {}
    // No router around it, so the tab is drawn directly and never as covered: a failed fetch shows
    // the panel, not an empty tab.
    render(
      <LazyHomeScreen
        controller={controller}
        strings={AppStrings.builtIn('en')}
        searchText={new SearchText()}
        onSearch={noop}
        onCategory={noop}
        onAllServices={noop}
      />,
    )
    expect(await screen.findByTestId('failure-panel')).toBeInTheDocument()
    // The panel looks the same before and after a failed retry, so only a higher count proves that
    // the click fetched again.
    const before = attempts.count
    await act(async () => {
      fireEvent.click(screen.getByTestId('failure-retry'))
    })
    expect(await screen.findByTestId('failure-panel')).toBeInTheDocument()
    expect(attempts.count).toBeGreaterThan(before)
    controller.dispose()
  })
})
