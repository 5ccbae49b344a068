/*
 * Renders the home screen once and follows its search form from placeholder to real field. The
 * checks before the first `await` see the synchronous first draw, so they must stay ahead of it.
 */
import { screen, waitFor } from '@testing-library/react'
import { expect, it } from 'vitest'
import { bootstrapData } from '../../state/catalog_fixtures'
import { SearchText } from '../catalog/search_text'
import { readyController, renderScreen } from '../screen_test_kit'
import { AppStrings } from '../text/strings'
import { HomeScreen } from './home_screen'

// A file of its own: the form's module is fetched once per test file.
it('draws the grid with a same-sized stand-in for the search form, then the form', async () => {
  const { controller } = await readyController(bootstrapData({ categories: [1, 5] }))
  const searchText = new SearchText()
  searchText.value = 'mensa'
  renderScreen(
    <HomeScreen
      controller={controller}
      strings={new AppStrings('en')}
      searchText={searchText}
      onSearch={() => {}}
      onCategory={() => {}}
      onAllServices={() => {}}
      measureWord={(word) => word.length * 8}
    />,
  )
  expect(screen.getByTestId('category-grid').children).toHaveLength(2)
  expect(screen.getByTestId('home-search-pending')).toBeInTheDocument()
  expect(screen.queryByTestId('service-search')).toBeNull()
  // The text was set before the form existed: the form mounts later and must pick it up from the
  // shared `searchText`.
  await waitFor(() => expect(screen.getByTestId('service-search')).toHaveValue('mensa'))
  // The key takes its language from the controller, not from the `en` strings, and ends in `null`
  // while no area is chosen.
  expect(screen.getByTestId('home-area-it-null')).toBeInTheDocument()
  expect(screen.queryByTestId('home-search-pending')).toBeNull()
})
