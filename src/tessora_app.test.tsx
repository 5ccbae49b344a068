/*
 * Drives the whole app root against a fake repository and a fake lifecycle, from the start-up load
 * to the unmounting. `startApp` renders the app and returns the handles a test needs; the load
 * stays pending until `answer` is called, so the states before and after it can be checked apart.
 * Document attributes, the address and the timers are shared by the tests and are put back after
 * each one. The last group checks the theme merging by itself.
 */
import { useTheme } from '@mui/material/styles'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadMuiLocalization, parseLocale } from './app_locale'
import { AppConfiguration, AppLanguage, AppTranslations, BootstrapData } from './data/models'
import { ApiException } from './data/tessora_repository'
import type { LifecycleListener, LifecycleState } from './platform/lifecycle'
import { CatalogController } from './state/catalog_controller'
import { bootstrapData, card, servicePage } from './state/catalog_fixtures'
import { FakeRepository, flushAnswers } from './state/fake_repository'
import { localizedTheme, TessoraApp, type TessoraAppProps } from './tessora_app'

// The app fetches its views lazily; loading them up front keeps an import from still being on its
// way when the file's environment is torn down.
beforeAll(async () => {
  // Importing together means the slowest module sets the wait; the hook's limit is raised to 60
  // seconds for it.
  await Promise.all([
    import('./ui/catalog/catalog_screen'),
    import('./ui/home/home_screen'),
    import('./ui/home/home_search_form'),
    import('./ui/shell/shell_extras'),
    import('./ui/detail/detail_screen'),
    import('./ui/map/map_view'),
    import('./ui/theme/rtl_style_cache'),
    import('./ui/shell/territorial_notice_dialog'),
    import('@mui/material/Snackbar'),
  ])
}, 60_000)

/**
 * Stands in for the platform's watcher: `watch` returns the function that removes the listener, as
 * the app root expects for its cleanup.
 */
function fakeLifecycle() {
  const listeners = new Set<LifecycleListener>()
  return {
    watch: (listener: LifecycleListener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    emit: (state: LifecycleState) => {
      for (const listener of listeners) listener(state)
    },
    // A getter, so it reads the set's size at the time of asking; a plain property would stay at
    // the 0 it had on creation.
    get watching() {
      return listeners.size
    },
  }
}

/**
 * Rebuilds the start-up data with other languages on offer and `locale` as the one settled on. The
 * first language listed becomes the default, so the order of the array matters.
 */
function withLanguages(
  data: BootstrapData,
  languages: { code: string; direction: string }[],
  locale: string,
  translations = new AppTranslations({}, {}),
): BootstrapData {
  const base = data.configuration
  return new BootstrapData({
    ...data,
    locale,
    translations,
    configuration: new AppConfiguration({
      ...base,
      languages: languages.map(
        ({ code, direction }, index) =>
          new AppLanguage({ code, name: code, isDefault: index === 0, direction }),
      ),
    }),
  })
}

function startApp(
  options: {
    showTerritorialNotice?: boolean
    demoMode?: boolean
    startLanguages?: () => readonly string[] | null
    shell?: TessoraAppProps['shell']
  } = {},
) {
  // A new repository and lifecycle for each start keep call counts and listeners from carrying
  // over between tests.
  const repository = new FakeRepository()
  const lifecycle = fakeLifecycle()
  const view = render(
    <TessoraApp
      repository={repository}
      demoMode={options.demoMode ?? false}
      showTerritorialNotice={options.showTerritorialNotice ?? true}
      watchLifecycle={lifecycle.watch}
      startLanguages={options.startLanguages ?? (() => null)}
      {...(options.shell ? { shell: options.shell } : {})}
    />,
  )
  // Answers the pending start-up load. The flush runs inside `act`, so the state updates that
  // follow the answer are applied before a test looks at the screen.
  const answer = async (data: BootstrapData = bootstrapData()) => {
    await act(async () => {
      repository.respond('loadBootstrap', data)
      await flushAnswers()
    })
  }
  return { repository, lifecycle, view, answer }
}

// Every theme the app's screens were drawn under, in order.
const themes: object[] = []
/**
 * Records the theme on each of its drawings, so a repeated entry means a redrawing under the same
 * theme object.
 */
function ThemeProbe() {
  themes.push(useTheme())
  return null
}

// The notice opens in a frame after the load; tests that wait for frames drive them on a fake clock.
async function passFrames() {
  // Needs `vi.useFakeTimers` to have been called with the frame functions; the 100 ms then cover
  // several frames, and `act` applies the updates they cause.
  await act(async () => {
    vi.advanceTimersByTime(100)
  })
}

// The app writes language and direction on the document element, outside the rendered tree, so
// unmounting does not remove them.
afterEach(() => {
  vi.useRealTimers()
  document.documentElement.removeAttribute('dir')
  document.documentElement.removeAttribute('lang')
  window.history.replaceState(null, '', '/')
})

describe('TessoraApp without an API client', () => {
  it('shows only the preparation screen, and watches no lifecycle', async () => {
    const lifecycle = fakeLifecycle()
    render(
      <TessoraApp
        repository={null}
        demoMode={false}
        showTerritorialNotice
        watchLifecycle={lifecycle.watch}
      />,
    )
    // Title and sentence stand in separate elements; the text content joins them without a space,
    // hence "preparazioneIl".
    expect(await screen.findByTestId('preparation-screen')).toHaveTextContent(
      'App in preparazioneIl collegamento ai servizi è in fase di configurazione.',
    )
    expect(screen.queryByTestId('nav-home')).toBeNull()
    // With a null repository the main app is never mounted, and the watcher is started only in its
    // effect.
    expect(lifecycle.watching).toBe(0)
  })
})

describe('TessoraApp with an API client', () => {
  it('loads the start-up data once, in the server default language, showing progress meanwhile', async () => {
    const { repository, answer } = startApp()
    // One call with a single argument, null: `startApp` gives no language preferences by default,
    // which leaves the choice to the server.
    expect(repository.calls.loadBootstrap.map((call) => call.args)).toEqual([[null]])
    expect(screen.getByTestId('startup-progress')).toBeInTheDocument()
    expect(document.documentElement.lang).toBe('it')
    await answer()
    expect(screen.queryByTestId('startup-progress')).toBeNull()
    expect(screen.getByTestId('tab-home')).toBeVisible()
    // Showing the home tab must not start a search; the services are first asked for from their
    // own tab.
    expect(repository.count('fetchServices')).toBe(0)
  })

  it('asks for the language preferences of the start, once, and shows the notice in the one obtained', async () => {
    const startLanguages = vi.fn(() => ['ar', 'en'] as const)
    const { repository, answer } = startApp({ startLanguages })
    // The outer array lists the calls, the next one the arguments, and the inner one is the
    // preference list, passed on whole and in order.
    expect(repository.calls.loadBootstrap.map((call) => call.args)).toEqual([[['ar', 'en']]])
    await answer(
      withLanguages(
        bootstrapData(),
        [
          { code: 'it', direction: 'ltr' },
          { code: 'ar', direction: 'rtl' },
        ],
        'ar',
      ),
    )
    expect(await screen.findByTestId('territorial-notice')).toHaveTextContent(
      'متاحة فقط لسكان مقاطعة تولمي',
    )
    expect(document.documentElement.lang).toBe('ar')
    // The preferences are read in a state initializer, so the redrawings after the answer do not
    // read them again.
    expect(startLanguages).toHaveBeenCalledTimes(1)
  })

  it("takes in the likely language's toolkit texts before the data, so settling on it keeps the theme", async () => {
    // Emptied in place because the array is shared by the file; `themes[0]` must be the first
    // drawing of this test.
    themes.length = 0
    // German: no other test loads its pack, which here arrives after the first drawing.
    const { answer } = startApp({
      startLanguages: () => ['de-DE'],
      shell: { overlay: () => <ThemeProbe /> },
    })
    // The German breadcrumb text serves as the mark that the pack has been merged into a theme.
    const localized = (theme: object) =>
      (theme as { components?: Record<string, { defaultProps?: { expandText?: string } }> })
        .components?.MuiBreadcrumbs?.defaultProps?.expandText === 'Pfad anzeigen'
    expect(localized(themes[0])).toBe(false)
    await act(async () => {
      // Waiting for the pack inside `act` lets the app take it in and redraw while the start-up
      // load is still pending.
      await loadMuiLocalization(parseLocale('de'))
    })
    const before = themes.at(-1) as object
    expect(localized(before)).toBe(true)
    await answer(
      withLanguages(
        bootstrapData(),
        [
          { code: 'it', direction: 'ltr' },
          { code: 'de', direction: 'ltr' },
        ],
        'de',
      ),
    )
    expect(document.documentElement.lang).toBe('de')
    // The slice begins at `before` and a Set tells objects apart by identity, so a single entry
    // means that no later drawing got another theme object, even one with equal content.
    expect(new Set(themes.slice(themes.indexOf(before)))).toEqual(new Set([before]))
  })

  it('takes the controller that the entry started, without a second start-up load', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    // Starting the load before rendering moves `bootstrapGeneration` off 0, and the root's effect
    // then skips its own `initialize`.
    void controller.initialize()
    render(
      <TessoraApp
        repository={repository}
        controller={controller}
        demoMode={false}
        showTerritorialNotice={false}
        watchLifecycle={fakeLifecycle().watch}
      />,
    )
    expect(repository.count('loadBootstrap')).toBe(1)
    expect(screen.getByTestId('startup-progress')).toBeInTheDocument()
    await act(async () => {
      repository.respond('loadBootstrap', bootstrapData())
      await flushAnswers()
    })
    expect(screen.getByTestId('tab-home')).toBeVisible()
    // Counted again after the answer, since a second load could also have been started once the
    // first had ended.
    expect(repository.count('loadBootstrap')).toBe(1)
  })

  it('opens the notice only after the start-up load ended', async () => {
    // Only the frame functions are faked; the timers that `findByTestId` polls with stay real, so
    // it can still wait.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const { answer } = startApp()
    // Frames pass while the load is pending, so the missing notice is due to the load and not to a
    // frame that has yet to run.
    await passFrames()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    await answer()
    await passFrames()
    expect(await screen.findByTestId('territorial-notice')).toBeInTheDocument()
  })

  it('shows the notice over a failed start too, and not at all when switched off', async () => {
    const first = startApp()
    await act(async () => {
      first.repository.fail('loadBootstrap', new ApiException(null, 'network_error', 'down'))
      await flushAnswers()
    })
    expect(screen.getByTestId('failure-panel')).toBeInTheDocument()
    expect(await screen.findByTestId('territorial-notice')).toBeInTheDocument()
    // Without this the first app's notice would still be on the page and the final query would
    // find it.
    first.view.unmount()

    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const second = startApp({ showTerritorialNotice: false })
    await second.answer()
    // Gives a notice the frames it would open in; checked any sooner, its absence would prove
    // nothing.
    await passFrames()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
  })

  it('shows the notice from the built-in table, whatever the server texts say', async () => {
    const { answer } = startApp()
    // The server text uses the notice's own key, so it would be displayed if the notice read the
    // server's translations.
    const translations = new AppTranslations(
      { territorial_notice: 'Testo del server' },
      {
        territorial_notice: 'it',
      },
    )
    await answer(
      withLanguages(bootstrapData(), [{ code: 'it', direction: 'ltr' }], 'it', translations),
    )
    expect(await screen.findByTestId('territorial-notice')).toHaveTextContent(
      'I servizi offerti da Tessora sono disponibili solo ai residenti in provincia di Tolmi.',
    )
  })

  // The language is Arabic in both cases, so only the direction sent with the offered language can
  // explain the different layouts.
  it.each([
    ['an Arabic offered right to left', 'rtl', 'rtl'],
    ['an Arabic offered left to right', 'ltr', 'ltr'],
  ])('lays out %s', async (_case, offeredDirection, direction) => {
    const { answer } = startApp()
    await answer(
      withLanguages(
        bootstrapData(),
        [
          { code: 'it', direction: 'ltr' },
          { code: 'ar', direction: offeredDirection },
        ],
        'ar',
      ),
    )
    expect(document.documentElement.dir).toBe(direction)
    expect(document.documentElement.lang).toBe('ar')
  })

  it('forwards a trip to the background and back as foreground false, then true', async () => {
    const { repository, lifecycle, answer } = startApp()
    await answer()
    // Going to the background passes false to the controller and must not fetch by itself; the
    // count of 0 makes sure that the call below comes from the return.
    act(() => lifecycle.emit('hidden'))
    expect(repository.count('fetchConfiguration')).toBe(0)
    act(() => lifecycle.emit('resumed'))
    // Coming back to the foreground asks the server again for the cold plan, fresh.
    expect(repository.calls.fetchConfiguration.map((call) => call.args)).toEqual([[true]])
  })

  it('stops watching the lifecycle and closes the API client when it ends', async () => {
    const { repository, lifecycle, view, answer } = startApp()
    await answer()
    expect(lifecycle.watching).toBe(1)
    // Unmounting runs the cleanup of the start effect, which removes the listener and disposes of
    // the controller; the client has to be closed exactly once by then.
    view.unmount()
    expect(lifecycle.watching).toBe(0)
    expect(repository.closeCount).toBe(1)
  })

  it('shows the demo strip only in demo mode', async () => {
    const demo = startApp({ demoMode: true })
    expect(screen.getByTestId('demo-strip')).toHaveTextContent('ANTEPRIMA · DATI DIMOSTRATIVI')
    // Takes the first app's strip off the page, so the query after the second start sees only the
    // app without demo mode.
    demo.view.unmount()
    startApp()
    expect(screen.queryByTestId('demo-strip')).toBeNull()
  })

  it('keeps the home tab when the first search is asked for from the services tab', async () => {
    const { repository, answer } = startApp()
    await answer()
    fireEvent.click(screen.getByTestId('nav-services'))
    await act(async () => {
      // Opening the services tab has sent the first search, which waits for this answer.
      repository.respond('fetchServices', servicePage([card(1)]))
      await flushAnswers()
    })
    await waitFor(() => expect(screen.getByTestId('tab-services')).toBeVisible())
    // `getByTestId` throws when the element is missing, so this checks two things: the home tab is
    // still mounted, and it is hidden.
    expect(screen.getByTestId('tab-home')).not.toBeVisible()
  })
})

describe('TessoraApp addresses', () => {
  // '/services' is in the list because the services are a tab and not an address of their own; the
  // third case has one segment too many.
  it.each(['/nonsense/path', '/services', '/services/12/extra'])(
    'replaces the unknown address %s by the home address, without a history entry',
    async (path) => {
      window.history.replaceState(null, '', `${path}?q=1#top`)
      // Replacing an entry leaves the history length as it is, while pushing the home address
      // would add one and let the back button return to the unknown address.
      const entries = window.history.length
      const { answer } = startApp()
      await answer()
      await waitFor(() => expect(window.location.pathname).toBe('/'))
      // The query set above goes together with the unknown path; it is not carried over to the
      // home address.
      expect(window.location.search).toBe('')
      expect(window.history.length).toBe(entries)
      expect(screen.getByTestId('tab-home')).toBeVisible()
    },
  )

  it('keeps the home address and its query as they stand', async () => {
    // The path is already the home address, so nothing is replaced and the query survives, unlike
    // in the cases above.
    window.history.replaceState(null, '', '/?from=share')
    const { answer } = startApp()
    await answer()
    expect(window.location.pathname + window.location.search).toBe('/?from=share')
  })
})

describe('localizedTheme', () => {
  it('lays the toolkit texts of a locale over the theme and keeps its own component styles', async () => {
    const { itIT } = await import('@mui/material/locale')
    const { TessoraTheme } = await import('./ui/theme/theme')
    const theme = TessoraTheme.theme('ltr')
    const localized = localizedTheme(theme, itIT)
    // The pack's texts arrive as default props of the components it names, so they are read from
    // there.
    const pagination = localized.components?.MuiTablePagination?.defaultProps
    expect(pagination?.labelRowsPerPage).toBe('Righe per pagina:')
    expect(localized.components?.MuiButton).toEqual(theme.components?.MuiButton)
    // Compared by identity: without a pack the same theme object comes back, so a memoized theme
    // does not change for nothing.
    expect(localizedTheme(theme, null)).toBe(theme)
  })
})
