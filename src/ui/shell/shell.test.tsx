import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { useState } from 'react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppConfiguration, AppLanguage } from '../../data/records/configuration'
import { ApiException } from '../../data/tessora_repository'
import { addLicenceSource } from '../../platform/licences'
import { CatalogController } from '../../state/catalog_controller'
import { bootstrapData, card, configuration, servicePage } from '../../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../../state/fake_repository'
import { useSearchText } from '../catalog/search_text'
import { TessoraShell } from './shell'
import type { HomeTabProps, ServicesTabProps } from './shell_tabs'
import { preloadShellViews } from './shell_views'

// Stand-ins for the two tabs: they expose the callbacks and keep a counter of their own, so a test
// can see what the shell hands them and whether their state survives a tab change.
let homeDrawings = 0

function Home({ searchText, onSearch, onCategory, onAllServices }: HomeTabProps) {
  // Counts renders across all tests and is never set back, so a test must compare it with a
  // reading of its own.
  homeDrawings += 1
  // Local state like this is lost if the shell unmounts the tab, which makes it the probe for tabs
  // being kept.
  const [taps, setTaps] = useState(0)
  const text = useSearchText(searchText)
  return (
    <div>
      <input
        aria-label="home text"
        value={text}
        onChange={(e) => {
          searchText.value = e.target.value
        }}
      />
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        home taps {taps}
      </button>
      <button type="button" onClick={() => onCategory(5)}>
        category 5
      </button>
      <button type="button" onClick={() => onSearch(7)}>
        search in area 7
      </button>
      <button type="button" onClick={() => onAllServices()}>
        all services
      </button>
    </div>
  )
}

/**
 * The brackets around the text make an empty value and outer spaces visible to the assertions, as
 * in "services text []" and "services text [ dormitorio ]".
 */
function Services({ searchText, mapMode, onSubmit }: ServicesTabProps) {
  const text = useSearchText(searchText)
  return (
    <div>
      <span>{mapMode ? 'map mode' : 'list mode'}</span>
      <span>services text [{text}]</span>
      <button type="button" onClick={onSubmit}>
        submit
      </button>
    </div>
  )
}

let repository: FakeRepository
let controller: CatalogController

/**
 * There is no router around the shell here; the test that depends on the address wraps the shell
 * in a MemoryRouter itself.
 */
function renderShell(demoMode = false) {
  return render(
    <TessoraShell controller={controller} demoMode={demoMode} screens={{ Home, Services }} />,
  )
}

/**
 * The action and the wait for the fake's answers share one async act, so state changes that follow
 * from promises are drawn before the test looks at the screen.
 */
async function settle(action: () => void) {
  await act(async () => {
    action()
    await flushAnswers()
  })
}

async function startWithData() {
  renderShell()
  // The promise of initialize() is deliberately left unawaited: the answer it waits for is given
  // only by the next step, so awaiting it here would block the test.
  await settle(() => {
    void controller.initialize()
  })
  await settle(() => repository.respond('loadBootstrap', bootstrapData()))
}

/**
 * Keeps only the text and the two filters of each query, oldest first, so the comparisons do not
 * depend on its other fields, such as the locale.
 */
const queries = () =>
  repository.calls.fetchServices.map(({ args: [query] }) => ({
    text: query.text,
    categoryId: query.categoryId,
    areaId: query.areaId,
  }))

// The menu and the about dialog load after the first frame in the app; here they are there already.
beforeAll(() => preloadShellViews())

// A new repository for each test starts the call counts at zero, which the exact counts below rely
// on.
beforeEach(() => {
  repository = new FakeRepository()
  controller = new CatalogController(repository)
})

afterEach(() => controller.dispose())

describe('TessoraShell', () => {
  it('is one navigation landmark whose tabs are unavailable before the start-up data and mark the shown one after', async () => {
    renderShell()
    await settle(() => {
      void controller.initialize()
    })
    const nav = screen.getByRole('navigation')
    const tabs = ['nav-home', 'nav-services', 'nav-map'].map((id) => screen.getByTestId(id))
    for (const tab of tabs) {
      expect(nav).toContainElement(tab)
      expect(tab).toHaveAttribute('aria-disabled', 'true')
      expect(tab).not.toHaveAttribute('aria-current')
    }
    await settle(() => repository.respond('loadBootstrap', bootstrapData()))
    // getAttribute gives null for a missing attribute, so comparing the whole list also proves
    // that no second tab is marked.
    const current = () => tabs.map((tab) => tab.getAttribute('aria-current'))
    for (const tab of tabs) expect(tab).not.toHaveAttribute('aria-disabled')
    expect(current()).toEqual(['page', null, null])
    fireEvent.click(tabs[2])
    expect(current()).toEqual([null, null, 'page'])
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mappa')
    fireEvent.click(tabs[1])
    expect(current()).toEqual([null, 'page', null])
    // Role queries leave out hidden elements, so a tab kept mounted but hidden does not count; a
    // second main or top heading within reach would fail.
    expect(screen.getAllByRole('main')).toHaveLength(1)
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1)
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Servizi')
  })

  it('during the first load shows the brand mark and progress, and ignores the tabs', async () => {
    renderShell()
    await settle(() => {
      void controller.initialize()
    })
    expect(screen.getByRole('img', { name: 'Tessora' })).toBeInTheDocument()
    expect(screen.getByTestId('startup-progress')).toHaveAccessibleName('Caricamento…')
    expect(screen.queryByTestId('language-menu')).toBeNull()
    expect(screen.queryByTestId('about-button')).toBeNull()
    // The button is marked only with aria-disabled, which does not stop clicks as the disabled
    // attribute would. The click therefore gets through to the button, and neither a search nor a
    // change of tab may follow.
    fireEvent.click(screen.getByTestId('nav-services'))
    expect(repository.count('fetchServices')).toBe(0)
    expect(screen.getByTestId('nav-home')).toHaveClass('Mui-selected')
  })

  // The second address belongs to a service page, which is drawn over the shell; the progress
  // shows at both addresses, but the home banner only at the first.
  it.each([
    ['/', true],
    ['/services/7', false],
  ])('during the first load at %s shows the home banner: %s', async (path, banner) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <TessoraShell controller={controller} demoMode={false} screens={{ Home, Services }} />
      </MemoryRouter>,
    )
    await settle(() => {
      void controller.initialize()
    })
    expect(screen.getByTestId('startup-progress')).toBeInTheDocument()
    expect(screen.queryByTestId('home-banner') !== null).toBe(banner)
    // The start's banner leaves with the progress; the home tab draws its own.
    await settle(() => repository.respond('loadBootstrap', bootstrapData()))
    expect(screen.queryByTestId('startup-progress')).toBeNull()
    expect(screen.queryByTestId('home-banner')).toBeNull()
  })

  it('after a failed start shows the failure panel, and the home tab after a successful retry', async () => {
    renderShell()
    await settle(() => {
      void controller.initialize()
    })
    await settle(() => repository.fail('loadBootstrap', new ApiException(503, 'unavailable', 'x')))
    expect(screen.getByTestId('failure-panel')).toHaveTextContent(
      'Non riusciamo a caricare i servizi',
    )
    // The failed start still counts as having no data, so the tabs must go on leading nowhere.
    fireEvent.click(screen.getByTestId('nav-services'))
    expect(repository.count('fetchServices')).toBe(0)
    // The retry needs a step of its own, because its request must have been made before the next
    // line can answer it.
    await settle(() => fireEvent.click(screen.getByTestId('failure-retry')))
    await settle(() => repository.respond('loadBootstrap', bootstrapData()))
    expect(screen.queryByTestId('failure-panel')).toBeNull()
    expect(screen.getByTestId('tab-home')).toBeVisible()
    expect(screen.getByTestId('language-menu')).toBeInTheDocument()
  })

  it('runs the first search on the first visit to the services tab, and none on the map tab after', async () => {
    await startWithData()
    await settle(() => fireEvent.click(screen.getByTestId('nav-services')))
    expect(repository.count('fetchServices')).toBe(1)
    expect(screen.getByText('list mode')).toBeVisible()
    await settle(() => fireEvent.click(screen.getByTestId('nav-map')))
    // The first search has not been answered at this point, so the count also shows that opening
    // the map does not repeat a search still under way.
    expect(repository.count('fetchServices')).toBe(1)
    expect(screen.getByText('map mode')).toBeVisible()
    expect(screen.getByTestId('nav-map')).toHaveClass('Mui-selected')
  })

  it('keeps the state of the home tab while another tab is shown', async () => {
    await startWithData()
    fireEvent.click(screen.getByText('home taps 0'))
    // The label carries the count, so this lookup succeeds only once the first tap has been drawn.
    fireEvent.click(screen.getByText('home taps 1'))
    await settle(() => fireEvent.click(screen.getByTestId('nav-services')))
    // getByTestId throws when the element is gone, so this proves that the tab is hidden yet still
    // mounted.
    expect(screen.getByTestId('tab-home')).not.toBeVisible()
    fireEvent.click(screen.getByTestId('nav-home'))
    expect(screen.getByText('home taps 2')).toBeVisible()
  })

  it('does not draw the home tab again when a category tap or the bar changes the tab', async () => {
    await startWithData()
    // Read after the start-up has settled, so the drawings of the first load are not counted
    // against the tab changes.
    const drawn = homeDrawings
    await settle(() => fireEvent.click(screen.getByText('category 5')))
    await settle(() => repository.respond('fetchServices', servicePage([card(1)])))
    await settle(() => fireEvent.click(screen.getByTestId('nav-map')))
    expect(screen.getByText('map mode')).toBeInTheDocument()
    // Covers both tab changes and the arrival of the search results between them; a callback or
    // other prop that changed identity on one of these could show up here as an extra drawing.
    expect(homeDrawings).toBe(drawn)
  })

  it('empties the text, opens the services tab and lists a tapped category with no area', async () => {
    await startWithData()
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: 'mensa' } })
    // Sets both a text and an area first, so that the category tap has something to clear; without
    // this the nulls expected below would prove nothing.
    await settle(() => fireEvent.click(screen.getByText('search in area 7')))
    await settle(() => repository.respond('fetchServices', servicePage([card(1)])))
    await settle(() => fireEvent.click(screen.getByTestId('nav-home')))
    await settle(() => fireEvent.click(screen.getByText('category 5')))
    expect(queries().at(-1)).toEqual({ text: null, categoryId: 5, areaId: null })
    expect(screen.getByText('services text []')).toBeVisible()
  })

  it('searches the typed text in an area with the category filter cleared', async () => {
    await startWithData()
    await settle(() => fireEvent.click(screen.getByText('category 5')))
    // The category filter is in force and its search answered, so the null category expected below
    // comes from the area search clearing it.
    await settle(() => repository.respond('fetchServices', servicePage([card(1, [5])])))
    fireEvent.click(screen.getByTestId('nav-home'))
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: ' dormitorio ' } })
    await settle(() => fireEvent.click(screen.getByText('search in area 7')))
    // The query carries the trimmed text while the shared field keeps what was typed: " dormitorio
    // " is sent as "dormitorio" but still shown with its spaces.
    expect(queries().at(-1)).toEqual({ text: 'dormitorio', categoryId: null, areaId: 7 })
    expect(screen.getByText('services text [ dormitorio ]')).toBeVisible()
  })

  it('lists all services with the text emptied and no filters, and submits the text keeping filters', async () => {
    await startWithData()
    await settle(() => fireEvent.click(screen.getByText('category 5')))
    fireEvent.click(screen.getByTestId('nav-home'))
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: 'pasti' } })
    // Both the typed text and category 5 are set at this point, and the query must drop both.
    await settle(() => fireEvent.click(screen.getByText('all services')))
    expect(queries().at(-1)).toEqual({ text: null, categoryId: null, areaId: null })
    // Text queries also match hidden elements, and the home tab stays mounted, so the button is
    // found whichever tab is shown.
    await settle(() => fireEvent.click(screen.getByText('category 5')))
    fireEvent.click(screen.getByTestId('nav-home'))
    // The category tap emptied the text, so it is typed again; only then does the submit below
    // have both a text and a filter to send.
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: 'pasti' } })
    fireEvent.click(screen.getByTestId('nav-services'))
    await settle(() => fireEvent.click(screen.getByText('submit')))
    expect(queries().at(-1)).toEqual({ text: 'pasti', categoryId: 5, areaId: null })
  })

  it('lists the offered languages, marks the current one, and ignores choosing it again', async () => {
    await startWithData()
    fireEvent.click(screen.getByTestId('language-menu'))
    const menu = screen.getByRole('menu')
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Italiano', 'English', 'العربية'])
    expect(screen.getByTestId('language-it')).toHaveClass('Mui-selected')
    await settle(() => fireEvent.click(screen.getByTestId('language-it')))
    // The one load counted is the start-up itself, so choosing the current language again asked
    // the server for nothing.
    expect(repository.count('loadBootstrap')).toBe(1)
  })

  it('lists a language the server adds while the menu is open, when its texts stay the same', async () => {
    await startWithData()
    // Kept to compare the translations by identity after the refresh; the check below it also
    // narrows the type from null.
    const before = controller.bootstrap
    if (before === null) throw new Error('no start-up data')
    const base = configuration()
    // Copies the fixture's fields and changes only the languages, so nothing else in the
    // configuration can be the cause of what follows.
    const added = new AppConfiguration({
      ...base,
      languages: [
        ...base.languages,
        new AppLanguage({ code: 'fr', name: 'Français', isDefault: false, direction: 'ltr' }),
      ],
    })
    // Open while the data changes.
    fireEvent.click(screen.getByTestId('language-menu'))
    // Like the start-up, the refresh is left pending, so the test can supply the changed
    // configuration while the menu stays open.
    await settle(() => {
      void controller.refreshConfiguration()
    })
    await settle(() => repository.respond('fetchConfiguration', added))
    // Taken in without a new start-up load: the same texts, so the app bar's buttons get nothing
    // new from the shell, only from the data.
    expect(repository.count('loadBootstrap')).toBe(1)
    expect(controller.bootstrap?.configuration.languages.map((entry) => entry.code)).toEqual([
      'it',
      'en',
      'ar',
      'fr',
    ])
    // toBe asks for the very same object, not an equal one, which rules out the texts having been
    // replaced by a copy.
    expect(controller.bootstrap?.translations).toBe(before.translations)
    // The menu was not opened again, so the fourth item must have come from the menu's own
    // subscription to the start-up data.
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Italiano', 'English', 'العربية', 'Français'])
  })

  it('shows the chosen mark to sight and to assistive tech, and keeps names in their own direction', async () => {
    await startWithData()
    fireEvent.click(screen.getByTestId('language-menu'))
    const chosen = screen.getByTestId('language-it')
    expect(chosen).toHaveAttribute('aria-current', 'true')
    expect(within(chosen).getByTestId('language-chosen')).toBeInTheDocument()
    const other = screen.getByTestId('language-ar')
    expect(other).not.toHaveAttribute('aria-current')
    expect(within(other).queryByTestId('language-chosen')).toBeNull()
    // The item follows the layout, so every name starts at the same edge; only the name itself
    // takes its own script's direction.
    expect(other).not.toHaveAttribute('dir')
    expect(within(other).getByText('العربية')).toHaveAttribute('dir', 'auto')
  })

  it('reloads in another language on the home tab without searching', async () => {
    await startWithData()
    fireEvent.click(screen.getByTestId('language-menu'))
    await settle(() => fireEvent.click(screen.getByTestId('language-en')))
    expect(repository.last('loadBootstrap').args).toEqual(['en'])
    expect(screen.getByTestId('startup-progress')).toBeInTheDocument()
    await settle(() => repository.respond('loadBootstrap', bootstrapData({ locale: 'en' })))
    // The home tab shows no results list, so the change of language has no search to repeat; on
    // the services tab it does.
    expect(repository.count('fetchServices')).toBe(0)
    expect(screen.getByTestId('nav-home')).toHaveTextContent('Explore')
  })

  it('remembers a language chosen in the menu on the device, as its code only', async () => {
    // Storage outlives a single test, so it is emptied first to keep earlier language choices out
    // of the exact comparison below.
    localStorage.clear()
    await startWithData()
    fireEvent.click(screen.getByTestId('language-menu'))
    await settle(() => fireEvent.click(screen.getByTestId('language-ar')))
    // Spreading turns the stored entries into a plain object, so any further key, not just a wrong
    // value, fails the comparison.
    expect({ ...localStorage }).toEqual({ 'tessora.language': 'ar' })
    // Without this the stored "ar" would still be there for the tests that follow.
    localStorage.clear()
  })

  it('gives the focus back to the language button once the new language has loaded', async () => {
    await startWithData()
    fireEvent.click(screen.getByTestId('language-menu'))
    await settle(() => fireEvent.click(screen.getByTestId('language-en')))
    // The button that had opened the menu is gone during the load, so the browser has no element
    // to return the focus to until a new one is drawn.
    expect(screen.queryByTestId('language-menu')).toBeNull()
    await settle(() => repository.respond('loadBootstrap', bootstrapData({ locale: 'en' })))
    // The menu takes the focus only if nothing else holds it, that is, when the active element is
    // the body or null.
    expect(screen.getByTestId('language-menu')).toHaveFocus()
  })

  it('reloads on the services tab, then searches again with the same text and filters', async () => {
    await startWithData()
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: 'mensa' } })
    await settle(() => fireEvent.click(screen.getByText('search in area 7')))
    await settle(() => repository.respond('fetchServices', servicePage([card(1)])))
    fireEvent.click(screen.getByTestId('language-menu'))
    await settle(() => fireEvent.click(screen.getByTestId('language-ar')))
    // The new search must wait for the new language's data: the count stays at the one search
    // already made until the load is answered.
    expect(repository.count('fetchServices')).toBe(1)
    await settle(() => repository.respond('loadBootstrap', bootstrapData({ locale: 'ar' })))
    expect(repository.count('fetchServices')).toBe(2)
    // toMatchObject ignores the query's other fields; the locale is the new one, while the text
    // and area are those from before the change.
    expect(repository.last('fetchServices').args[0]).toMatchObject({
      locale: 'ar',
      text: 'mensa',
      areaId: 7,
    })
    expect(screen.getByTestId('nav-services')).toHaveClass('Mui-selected')
  })

  it('searches again once a retry ends a failed language change on the services tab', async () => {
    await startWithData()
    fireEvent.change(screen.getByLabelText('home text'), { target: { value: 'mensa' } })
    await settle(() => fireEvent.click(screen.getByText('search in area 7')))
    await settle(() => repository.respond('fetchServices', servicePage([card(1)])))
    fireEvent.click(screen.getByTestId('language-menu'))
    await settle(() => fireEvent.click(screen.getByTestId('language-en')))
    // The change of language fails after the old results were shown, and no search may run until a
    // load succeeds.
    await settle(() => repository.fail('loadBootstrap', new ApiException(503, 'unavailable', 'x')))
    expect(screen.getByTestId('failure-panel')).toBeInTheDocument()
    expect(repository.count('fetchServices')).toBe(1)
    // The retry must still ask for English: the search that follows its answer is expected with
    // locale "en" and the earlier text and area.
    await settle(() => fireEvent.click(screen.getByTestId('failure-retry')))
    await settle(() => repository.respond('loadBootstrap', bootstrapData({ locale: 'en' })))
    // The tab is still the services tab; it must not show an empty list for a search never run.
    expect(screen.getByTestId('nav-services')).toHaveClass('Mui-selected')
    expect(repository.count('fetchServices')).toBe(2)
    expect(repository.last('fetchServices').args[0]).toMatchObject({
      locale: 'en',
      text: 'mensa',
      areaId: 7,
    })
  })

  it('opens the about dialog with the product lines and its licence page', async () => {
    // Registers two packages, so opening one shows that the page picks the text of the chosen
    // package and not simply the first or only one.
    addLicenceSource(async () => [
      { packages: ['Petrona'], text: 'Petrona licence text' },
      { packages: ['Sarabun'], text: 'Sarabun licence text' },
    ])
    await startWithData()
    fireEvent.click(screen.getByTestId('about-button'))
    const dialog = screen.getByTestId('about-dialog')
    expect(dialog).toHaveTextContent('Tessora')
    expect(within(dialog).getByTestId('about-website')).toBeInTheDocument()
    fireEvent.click(within(dialog).getByTestId('about-licences'))
    // The source answers asynchronously, so the entry is awaited with findByTestId; getByTestId
    // would look once and could miss it.
    fireEvent.click(await screen.findByTestId('licence-Petrona'))
    expect(screen.getByTestId('licence-text')).toHaveTextContent('Petrona licence text')
  })

  it('shows the demo strip only in demo mode', () => {
    const view = renderShell(true)
    expect(screen.getByTestId('demo-strip')).toBeInTheDocument()
    // The first shell has to go before the second is drawn, since the queries search the whole
    // document and would still find its strip.
    view.unmount()
    renderShell(false)
    expect(screen.queryByTestId('demo-strip')).toBeNull()
  })
})
