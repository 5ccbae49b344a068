// The shell's deferred views before their code has arrived: this file preloads nothing, so the
// first frames are drawn as they are in the app before the chunks are there.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CatalogController } from '../../state/catalog_controller'
import { bootstrapData } from '../../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../../state/fake_repository'
import { SearchText } from '../catalog/search_text'
import { AppStrings } from '../text/strings'
import { TessoraShell } from './shell'
import { LazyHomeScreen } from './shell_views'

/** Both tabs of the shell, when the test is about its bars. */
const Tab = () => null

let repository: FakeRepository
let controller: CatalogController

// A fresh repository and controller for each test, so no answer or loaded data carries over. The
// view code does carry over, being held at module level in shell_views.
beforeEach(() => {
  repository = new FakeRepository()
  controller = new CatalogController(repository)
})

afterEach(() => controller.dispose())

async function loaded() {
  await act(async () => {
    // Not awaited: it is still waiting for the answer given in the next step, and awaiting it here
    // would hang.
    void controller.initialize()
    await flushAnswers()
  })
  await act(async () => {
    repository.respond('loadBootstrap', bootstrapData())
    await flushAnswers()
  })
}

describe('the deferred shell views', () => {
  // Has to run before anything else here loads the home screen: once fetched, it would be drawn in
  // the first frame and no progress would show.
  it('shows progress in the home tab until the home screen arrives, then the home screen', async () => {
    await loaded()
    const noop = () => {}
    render(
      <MemoryRouter>
        <LazyHomeScreen
          controller={controller}
          strings={AppStrings.builtIn('it')}
          searchText={new SearchText()}
          onSearch={noop}
          onCategory={noop}
          onAllServices={noop}
        />
      </MemoryRouter>,
    )
    // Read straight after the render, before the import can settle. At the router's default path
    // "/" no service page covers the tab; a covered tab would draw nothing instead.
    expect(screen.getByRole('progressbar')).toHaveAccessibleName('Caricamento…')
    expect(await screen.findByTestId('category-grid')).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('opens the language menu and the about dialog at the first tap, once their code is there', async () => {
    render(
      <TessoraShell
        controller={controller}
        demoMode={false}
        screens={{ Home: Tab, Services: Tab }}
      />,
    )
    await loaded()
    fireEvent.click(screen.getByTestId('language-menu'))
    // The menu draws nothing until the extras chunk is there, so this waits; its items come from
    // the same chunk and can be read at once.
    expect(await screen.findByRole('menu')).toBeInTheDocument()
    expect(screen.getByTestId('language-it')).toHaveClass('Mui-selected')
    fireEvent.click(screen.getByTestId('language-it'))
    fireEvent.click(screen.getByTestId('about-button'))
    expect(await screen.findByTestId('about-dialog')).toHaveTextContent('Tessora')
  })
})
