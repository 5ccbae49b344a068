/*
 * Draws the catalogue screen for tests, over a controller and fake repository the caller has
 * prepared, and lets them read back the requests made. The viewport helper registers hooks, so it
 * runs before any test. A test then draws with its setup, settles the queued answers and checks
 * the result.
 */
import { act } from '@testing-library/react'
import { afterAll, beforeAll } from 'vitest'
import { flushAnswers } from '../../state/fake_repository'
import { type readyController, renderScreen } from '../screen_test_kit'
import { AppStrings } from '../text/strings'
import { CatalogScreen } from './catalog_screen'
import { SearchText } from './search_text'

export const strings = new AppStrings('en')

/**
 * jsdom lays nothing out; give the list's scroller a phone-sized box so the virtualiser draws
 * tiles. Call at the top of a test file.
 */
export function giveListAViewport() {
  const sizes = { clientWidth: 390, clientHeight: 600 } as const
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
        get(this: HTMLElement) {
          // Only the element with this test id gets the fixed size; others keep the answer of the
          // getter found earlier, or 0 where there was none.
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
}

export type Setup = Awaited<ReturnType<typeof readyController>>

export function show(setup: Setup, mapMode = false, onSubmit = () => {}) {
  // New for each drawing and returned with the view, so tests share no typed text.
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

export function lastQuery(setup: Setup) {
  return setup.repository.last('fetchServices').args[0]
}

export async function settle() {
  // The async act waits for the flush and applies the React updates it causes.
  await act(async () => flushAnswers())
}
