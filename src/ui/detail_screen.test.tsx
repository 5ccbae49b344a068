/*
 * Renders the service page against a fake repository whose answers the tests release by hand, and
 * checks what the page shows, which links it opens and what it reports to its navigation. The
 * usual way in is openScreen, which starts a controller, renders DetailScreen and then answers the
 * pending service request; failure cases render the screen themselves and fail that request. The
 * route cases mount DetailRoute in a memory router to cover address parsing, the back button and
 * the loaded list. Answers that change a rendered page are released inside act, so the re-render
 * is done before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  Area,
  ContactsDto,
  Coordinates,
  HoursRowDto,
  OpeningHoursDto,
  PhoneDto,
  ServiceCard,
  ServiceDetail,
} from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { backHandlers } from '../platform/back_button'
import { CatalogController } from '../state/catalog_controller'
import { bootstrapData, card, detail, servicePage } from '../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../state/fake_repository'
import { LinkFeedbackProvider } from './common'
import { type DetailNavigation, DetailRoute, DetailScreen, DirectionsBadge } from './detail_screen'
import { AppStrings } from './strings'

const strings = AppStrings.builtIn('en')

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The request must be pending before it can be answered, so initialize is started, answered and
 * only then awaited. Awaiting it first would never return.
 */
async function started() {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  const starting = controller.initialize({ language: 'en' })
  repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
  await starting
  return { repository, controller }
}

/**
 * Using satisfies checks the object against DetailNavigation but keeps the mock types, so tests
 * can assert on the calls.
 */
function navigation(canClose = true) {
  return {
    canClose,
    close: vi.fn(),
    leave: vi.fn(),
    openPhotos: vi.fn(),
  } satisfies DetailNavigation
}

/**
 * The parts of a service a test may vary; serviceDetail fills in the rest. For area and name, null
 * and absent differ: a null area means none, while an absent one gives Val Serena, and a null name
 * is kept, while an absent one leaves the name of the fixture card.
 */
interface Shape {
  cover?: string | null
  gallery?: string[]
  phones?: PhoneDto[]
  email?: string | null
  website?: string | null
  hours?: OpeningHoursDto
  description?: string | null
  coordinates?: Coordinates | null
  area?: Area | null
  /**
   * The language the server reports for the name. Another language than the page's gives the name
   * a fallback label.
   */
  nameLanguage?: string | null
  name?: string | null
}

function serviceDetail(id: number, shape: Shape = {}): ServiceDetail {
  // Categories 1 and 5, together with the default area 7, are the ids the breadcrumb tests look
  // for.
  const base = card(id, [1, 5])
  const service = new ServiceCard({
    ...base,
    coverUrl: shape.cover ? new URL(shape.cover) : null,
    coordinates: shape.coordinates ?? null,
    area: shape.area === undefined ? new Area({ id: 7, name: 'Val Serena' }) : shape.area,
    localization: { name: shape.nameLanguage ?? null },
    ...(shape.name !== undefined && { name: shape.name }),
  })
  // The overrides follow the spread, so a description, gallery, contact or hours the shape leaves
  // out end up null or empty, whatever the fixture holds.
  return new ServiceDetail({
    ...detail(service),
    description: shape.description ?? null,
    galleryUrls: (shape.gallery ?? []).map((url) => new URL(url)),
    contacts: new ContactsDto({
      phones: shape.phones ?? [],
      email: shape.email ?? null,
      websiteUrl: shape.website ? new URL(shape.website) : null,
    }),
    openingHours: shape.hours ?? new OpeningHoursDto([], null),
  })
}

/**
 * Opens service 3 and returns with its content on screen. The mocks for navigation and launcher
 * are returned too, so a test can check what a click led to.
 */
async function openScreen(shape: Shape = {}, options: { canClose?: boolean } = {}) {
  const setup = await started()
  const nav = navigation(options.canClose ?? true)
  const launcher = { open: vi.fn(async () => true) }
  const view = render(
    <LinkFeedbackProvider launcher={launcher}>
      <DetailScreen
        controller={setup.controller}
        serviceId={3}
        strings={strings}
        navigation={nav}
      />
    </LinkFeedbackProvider>,
  )
  // The screen asks for the service when it mounts, so the answer can only be given after the
  // render.
  await act(async () => {
    setup.repository.respond('fetchService', serviceDetail(3, shape))
    await flushAnswers()
  })
  return { ...setup, nav, launcher, view }
}

const photo = (name: string) => `https://photos.example/${name}.jpg`

describe('DetailScreen photos', () => {
  it('shows a cover the gallery repeats once, with labels and ids numbered as asked', async () => {
    const { nav } = await openScreen({
      cover: photo('a'),
      gallery: [photo('b'), photo('a'), photo('c')],
    })
    // The cover comes first and its repeat in the gallery is dropped: a, then b, a, c gives the
    // three photos a, b, c.
    expect(screen.getByTestId('detail-photo')).toHaveAccessibleName('Open photo 1 / 3')
    const strip = screen.getByTestId('detail-photo-gallery')
    const thumbnails = within(strip).getAllByRole('button')
    expect(thumbnails.map((thumbnail) => thumbnail.getAttribute('data-testid'))).toEqual([
      'detail-photo-thumbnail-0',
      'detail-photo-thumbnail-1',
      'detail-photo-thumbnail-2',
    ])
    // Test ids count from 0 and labels from 1, so thumbnail 2 is called photo 3.
    expect(thumbnails[2]).toHaveAccessibleName('Open photo 3 / 3')
    fireEvent.click(thumbnails[1])
    // The viewer gets the merged list and an index counted from 0, so the second thumbnail passes
    // 1.
    expect(nav.openPhotos).toHaveBeenCalledWith([photo('a'), photo('b'), photo('c')], 1)
  })

  it('a photo that cannot load keeps its retry control apart from the photo button', async () => {
    // The plain http address is refused without a download, so the error panel and its retry
    // control are there at once.
    const { nav } = await openScreen({
      cover: 'http://photos.example/a.jpg',
      gallery: [photo('b')],
    })
    const host = screen.getByTestId('detail-photo')
    // The retry control is itself a button, so the check below starts from its parent; starting
    // from the control would just find the control again.
    const retry = within(host).getByTestId('photo-retry')
    // A button inside a button is invalid and unreachable for assistive technology.
    expect(retry.closest('button')?.parentElement?.closest('button') ?? null).toBeNull()
    // The host is marked as a button by its role, and so has to answer the Enter key through its
    // own handler, which a native button would do by itself.
    expect(host).toHaveAttribute('role', 'button')
    fireEvent.keyDown(host, { key: 'Enter' })
    // A photo that cannot load still keeps its place in the list, so the indexes of the others do
    // not shift.
    expect(nav.openPhotos).toHaveBeenCalledWith(['http://photos.example/a.jpg', photo('b')], 0)
  })

  it('one photo in all shows no strip', async () => {
    // The gallery holds only the cover again, so one photo is left and a strip would add nothing.
    await openScreen({ cover: photo('a'), gallery: [photo('a')] })
    expect(screen.getByTestId('detail-photo')).toHaveAccessibleName('Open photo 1 / 1')
    expect(screen.queryByTestId('detail-photo-gallery')).toBeNull()
  })
})

describe('DetailScreen title, share and print', () => {
  afterEach(() => {
    // The title belongs to the document and not to the rendered tree, so it is cleared by hand
    // between tests.
    document.title = ''
  })

  it('titles the document with the service name while the page is shown, and offers both actions', async () => {
    const { view } = await openScreen()
    // The name is read from the page itself, so the title must match what is shown and not just
    // what the server sent.
    expect(document.title).toBe(`${screen.getByTestId('detail-name').textContent} – Tessora`)
    expect(screen.getByTestId('detail-share')).toHaveAccessibleName('Share')
    expect(screen.getByTestId('detail-print')).toHaveAccessibleName('Print')
    // On paper the page's own address stands written out, in the page's language.
    expect(screen.getByTestId('detail-printed-link')).toHaveTextContent(
      `Page address: ${window.location.origin}/services/3?lang=en`,
    )
    view.unmount()
    // Unmounting takes the service name out of the title, so the next page does not inherit it.
    expect(document.title).toBe('Tessora')
  })

  it('offers neither action while the page has no service to show', async () => {
    // Rendered here and not through openScreen, which would answer the request; the test needs the
    // page both while it loads and after it failed.
    const setup = await started()
    render(
      <DetailScreen
        controller={setup.controller}
        serviceId={3}
        strings={strings}
        navigation={navigation()}
      />,
    )
    expect(screen.getByTestId('detail-progress')).toBeInTheDocument()
    expect(screen.queryByTestId('detail-share')).toBeNull()
    await act(async () => {
      // A 404 ends the loading without a service, so the share and print actions must stay away in
      // that state too.
      setup.repository.fail('fetchService', new ApiException(404, 'not_found', 'x'))
      await flushAnswers()
    })
    expect(screen.queryByTestId('detail-share')).toBeNull()
    expect(screen.queryByTestId('detail-print')).toBeNull()
    expect(document.title).toBe('Tessora')
  })
})

describe('DetailScreen contacts', () => {
  // Spaces are dropped from the link but a leading plus is kept: "+39 0461 123456" gives
  // tel:+390461123456. The slash in the last row makes the number impossible to dial, so it is
  // shown as plain text.
  it.each([
    {
      name: 'a blank display number shows the number',
      display: '  ',
      number: '+39 0461 123456',
      shown: '+39 0461 123456',
      link: 'tel:+390461123456',
    },
    {
      name: 'a display number wins',
      display: '0461 12 34 56',
      number: '0461123456',
      shown: '0461 12 34 56',
      link: 'tel:0461123456',
    },
    {
      name: 'a number that cannot be dialled has no link',
      display: null,
      number: '0461/123456',
      shown: '0461/123456',
      link: null,
    },
  ])('$name', async ({ display, number, shown, link }) => {
    const { launcher } = await openScreen({
      phones: [new PhoneDto({ number, note: 'mornings', displayNumber: display })],
    })
    const row = screen.getByTestId('detail-phone-0')
    expect(row).toHaveTextContent(`${shown} mornings`)
    const value = within(row).getByText(shown)
    expect(value).toHaveAttribute('data-underlined', link ? 'true' : 'false')
    expect(within(row).queryByRole('button') !== null).toBe(link !== null)
    // The click goes to the text in every row, also where there is no button, to prove that a
    // number without a link opens nothing.
    fireEvent.click(value)
    // Opening is asynchronous. Without this wait, the check that nothing was opened could pass too
    // early.
    await act(async () => flushAnswers())
    if (link) expect(launcher.open).toHaveBeenCalledWith(link)
    else expect(launcher.open).not.toHaveBeenCalled()
  })

  // The second address has no dot in its domain and the third holds a space. Both are still shown
  // as written, only without a button.
  it.each([
    { email: 'info@casa.example', tappable: true },
    { email: 'info@casa', tappable: false },
    { email: 'in fo@casa.example', tappable: false },
  ])('the e-mail $email is shown, tappable $tappable', async ({ email, tappable }) => {
    await openScreen({ email })
    const row = screen.getByTestId('detail-email')
    expect(row).toHaveTextContent(email)
    expect(within(row).queryByRole('button') !== null).toBe(tappable)
  })

  it('a web site is written in full and opens', async () => {
    const { launcher } = await openScreen({ website: 'https://casa.example/aiuto' })
    fireEvent.click(within(screen.getByTestId('detail-website')).getByRole('button'))
    await act(async () => flushAnswers())
    expect(launcher.open).toHaveBeenCalledWith('https://casa.example/aiuto')
  })

  // The two widths lie on either side of the point where a contact row changes from side by side
  // to stacked.
  it.each([
    { width: 300, layout: 'side' },
    { width: 279, layout: 'stacked' },
  ])('a row $width wide lays out $layout', async ({ width, layout }) => {
    // Stubbed before the render, so the row's first measurement already sees this width. The
    // afterEach at the top of the tests restores the getter.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    await openScreen({ email: 'info@casa.example' })
    expect(screen.getByTestId('detail-email')).toHaveAttribute('data-layout', layout)
  })

  it('shows no contacts section without phone, e-mail or web site', async () => {
    // The default shape has no phone, e-mail or web site, and the whole section is left out
    // instead of standing empty.
    await openScreen()
    expect(screen.queryByTestId('detail-contacts')).toBeNull()
  })
})

describe('DetailScreen content', () => {
  it('labels texts the server sent in another language, and hours without a locale get none', async () => {
    await openScreen({
      nameLanguage: 'it',
      description: 'Accoglienza',
      hours: new OpeningHoursDto(
        [new HoursRowDto('Lunedì', '9-12'), new HoursRowDto('', 'Su appuntamento')],
        null,
      ),
    })
    // Exactly one label: the name is in Italian on an English page, while the hours have a null
    // locale and so add none.
    expect(screen.getAllByTestId('fallback-label')).toHaveLength(1)
    expect(screen.getByTestId('fallback-label')).toHaveTextContent('Text available in IT')
    const hours = screen.getByTestId('detail-access-hours')
    expect(hours).toHaveTextContent('Lunedì')
    // A row with an empty day still shows its text.
    expect(hours).toHaveTextContent('Su appuntamento')
  })

  it('hours in another language carry a fallback label', async () => {
    await openScreen({ hours: new OpeningHoursDto([new HoursRowDto('Lun', '9-12')], 'it') })
    // Searched for inside the hours section, so a label elsewhere on the page could not satisfy
    // the check.
    expect(
      within(screen.getByTestId('detail-access-hours')).getByTestId('fallback-label'),
    ).toHaveTextContent('IT')
  })

  it('without coordinates shows neither the directions badge nor the map', async () => {
    // Both the badge and the map need a position, so one missing value removes the two together.
    await openScreen({ coordinates: null })
    expect(screen.queryByTestId('detail-directions-row')).toBeNull()
    expect(screen.queryByTestId('detail-location-map')).toBeNull()
  })

  it('with coordinates opens the directions link from the badge and shows the map at key 0', async () => {
    const { launcher } = await openScreen({ coordinates: new Coordinates(12, -7.25) })
    // The id is made of the service id 3 and a key that starts at 0.
    expect(screen.getByTestId('detail-map-3-0')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('detail-directions'))
    await act(async () => flushAnswers())
    // The whole number 12 is written as 12.0, and the comma between latitude and longitude is
    // encoded as %2C.
    expect(launcher.open).toHaveBeenCalledWith('geo:0,0?q=12.0%2C-7.25')
  })
})

describe('DetailScreen state', () => {
  it('a catalogue change that keeps the service reloads quietly, content on screen', async () => {
    const { controller, repository } = await openScreen({ description: 'Prima' })
    await act(async () => {
      // A second initialize replaces the catalogue data while the page is open, which makes the
      // page ask for its service again.
      const reload = controller.initialize({ language: 'en' })
      repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await reload
    })
    // One request from opening the page and one from the reload. The second is still unanswered
    // here, so the checks below see the page in between: old text, no spinner.
    expect(repository.count('fetchService')).toBe(2)
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Prima')
    expect(screen.queryByTestId('detail-progress')).toBeNull()
    await act(async () => {
      // Only this answer replaces the old description.
      repository.respond('fetchService', serviceDetail(3, { description: 'Dopo' }))
      await flushAnswers()
    })
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Dopo')
  })

  it('a 404 shows the not found panel without a retry button', async () => {
    const setup = await started()
    render(
      <DetailScreen
        controller={setup.controller}
        serviceId={3}
        strings={strings}
        navigation={navigation()}
      />,
    )
    expect(screen.getByTestId('detail-progress')).toBeInTheDocument()
    await act(async () => {
      // A 404 means the service is gone, so asking again would not help and no retry is offered.
      setup.repository.fail('fetchService', new ApiException(404, 'not_found', 'Not found'))
      await flushAnswers()
    })
    expect(screen.getByText('This service is no longer available.')).toBeInTheDocument()
    expect(screen.queryByTestId('failure-retry')).toBeNull()
    // The failure page must keep the structure of a normal one: a single main region and a
    // first-level heading, which reads "Services" as there is no name to show.
    expect(screen.getAllByRole('main')).toHaveLength(1)
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Services')
  })

  // A blank or null name falls back to "Local service", and spaces around a real name are not
  // shown.
  it.each([
    { name: '   ', shown: 'Local service' },
    { name: null, shown: 'Local service' },
    { name: ' Mensa  ', shown: 'Mensa' },
  ])('names the service $name as its tile does, in the one first heading', async (row) => {
    await openScreen({ name: row.name })
    const headings = screen.getAllByRole('heading', { level: 1 })
    expect(headings).toHaveLength(1)
    // A plain string would also match as part of a longer heading; the anchors demand the whole
    // text.
    expect(headings[0]).toHaveTextContent(new RegExp(`^${row.shown}$`))
    expect(screen.getAllByRole('main')).toHaveLength(1)
  })

  it('another failure offers a retry that loads again', async () => {
    const setup = await started()
    render(
      <DetailScreen
        controller={setup.controller}
        serviceId={3}
        strings={strings}
        navigation={navigation()}
      />,
    )
    await act(async () => {
      // Unlike a 404, a 503 may pass, so this failure comes with a retry button.
      setup.repository.fail('fetchService', new ApiException(503, 'service_unavailable', 'x'))
      await flushAnswers()
    })
    fireEvent.click(screen.getByTestId('failure-retry'))
    // One request from the first render and one from the click. The second can stay unanswered,
    // since only the asking is tested.
    expect(setup.repository.count('fetchService')).toBe(2)
  })

  // Each breadcrumb sets its own filter and clears the others: area 7 searches with no text and no
  // category, category 5 with no text and no area.
  it.each([
    { testId: 'detail-breadcrumb-area-7', search: { text: null, area: 7, category: null } },
    { testId: 'detail-breadcrumb-category-5', search: { text: null, area: null, category: 5 } },
  ])('$testId closes the page and searches by it alone', async ({ testId, search }) => {
    const { controller, nav, repository } = await openScreen()
    fireEvent.click(screen.getByTestId(testId))
    expect(nav.close).toHaveBeenCalledTimes(1)
    // The search is issued by the click itself, so its query can be read without answering it.
    const query = repository.last('fetchServices').args[0]
    expect({ text: query.text, area: query.areaId, category: query.categoryId }).toEqual(search)
    // The controller's own filter must follow the query: 7 after the area breadcrumb, null after
    // the category one.
    expect(controller.areaId).toBe(search.area)
  })

  it('a page that cannot close ignores breadcrumbs and leaves by its back button', async () => {
    // With canClose false the page must not call close, and a search started from here would have
    // no list to show it, so the breadcrumb does neither.
    const { nav, repository } = await openScreen({}, { canClose: false })
    fireEvent.click(screen.getByTestId('detail-breadcrumb-area-7'))
    expect(nav.close).not.toHaveBeenCalled()
    expect(repository.count('fetchServices')).toBe(0)
    fireEvent.click(screen.getByTestId('detail-back'))
    // The back button still works on such a page, but through leave and not close.
    expect(nav.leave).toHaveBeenCalledTimes(1)
  })

  it('labels breadcrumbs with the area name and the category name or the services text', async () => {
    await openScreen()
    expect(screen.getByTestId('detail-breadcrumb-area-7')).toHaveTextContent('Val Serena')
    // The breadcrumb is announced as a link because a tap on it leads to another page.
    expect(screen.getByTestId('detail-breadcrumb-area-7')).toHaveAttribute('role', 'link')
    expect(screen.getByTestId('detail-breadcrumb-category-1')).toHaveTextContent('Category 1')
  })
})

describe('DirectionsBadge', () => {
  // The capitals are in the text on screen only; the accessible name keeps the normal spelling.
  it.each([
    { language: 'en', shown: 'GET DIRECTIONS', label: 'Get directions' },
    { language: 'it', shown: 'INDICAZIONI STRADALI', label: 'Indicazioni stradali' },
  ])(
    'shows the text upper-cased in $language and is labelled as written',
    ({ language, shown, label }) => {
      const local = AppStrings.builtIn(language)
      render(<DirectionsBadge strings={local} onTap={() => {}} />)
      const badge = screen.getByRole('button')
      expect(badge).toHaveAccessibleName(local.call('get_directions'))
      // Pins the built-in text itself, so the check on the accessible name above compares against
      // a known wording.
      expect(local.call('get_directions')).toBe(label)
      expect(badge).toHaveTextContent(shown)
    },
  )

  // Arabic script has no upper and lower case, so the upper-casing must hand the text back as it
  // was.
  it('leaves Arabic unchanged', () => {
    const arabic = AppStrings.builtIn('ar')
    render(<DirectionsBadge strings={arabic} onTap={() => {}} />)
    expect(screen.getByRole('button')).toHaveTextContent(arabic.call('get_directions'))
  })
})

describe('DetailRoute', () => {
  // Mounts the route with `beneath` as the older history entries and `path` as the current one.
  // With one entry beneath, the initial index is 1; with none it is 0.
  function route(controller: CatalogController, path: string, beneath: string[] = []) {
    return render(
      <MemoryRouter initialEntries={[...beneath, path]} initialIndex={beneath.length}>
        <Routes>
          <Route path="/" element={<div data-testid="home-route" />} />
          <Route
            path="/services/:id"
            element={<DetailRoute controller={controller} strings={strings} />}
          />
        </Routes>
      </MemoryRouter>,
    )
  }

  it('answers the back button on a page with nothing beneath by leading into the app', async () => {
    const { controller } = await started()
    const view = route(controller, '/services/3')
    let taken = false
    act(() => {
      // The offer returns whether a handler took the press. It runs inside act because taking it
      // navigates and so re-renders.
      taken = backHandlers.offer()
    })
    expect(taken).toBe(true)
    expect(screen.getByTestId('home-route')).toBeInTheDocument()
    // Once left, the page no longer answers.
    expect(backHandlers.offer()).toBe(false)
    // The handlers are shared by the whole module, so the page is unmounted before the next test
    // offers a press.
    view.unmount()
  })

  it('leaves the back button to the history when a page lies beneath', async () => {
    const { controller } = await started()
    const view = route(controller, '/services/3', ['/'])
    // With an entry beneath, the page must refuse the press, so that the ordinary step back in the
    // history can take place.
    expect(backHandlers.offer()).toBe(false)
    view.unmount()
  })

  it('waits for the start-up data before it asks for the service', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    const starting = controller.initialize({ language: 'en' })
    // Rendered while initialize is still waiting for its answer, which is the state of an app
    // opened directly on a service address.
    route(controller, '/services/3')
    expect(screen.getByTestId('detail-progress')).toBeInTheDocument()
    // The spinner stands for the wait on the start-up data; the service itself has not been asked
    // for yet.
    expect(repository.count('fetchService')).toBe(0)
    await act(async () => {
      repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await starting
    })
    // The id from the address arrives as the number 3, followed by the language.
    expect(repository.last('fetchService').args).toEqual([3, 'en'])
  })

  // An id must be a positive number. Text, 0 and -4 are turned down on the first render, so no
  // answer has to be released before the panel is checked.
  it.each(['/services/abc', '/services/0', '/services/-4'])(
    '%s is not found without a request',
    async (path) => {
      const { controller, repository } = await started()
      route(controller, path)
      expect(screen.getByText('This service is no longer available.')).toBeInTheDocument()
      expect(repository.count('fetchService')).toBe(0)
    },
  )

  it('removes a service answered 404 from the loaded list', async () => {
    const { controller, repository } = await started()
    // Not awaited, because the search ends only when the next line answers it.
    void controller.search()
    // The list has to hold service 3 before the page opens, or there would be nothing to remove.
    repository.respond('fetchServices', servicePage([card(3, [1]), card(4, [1])]))
    await flushAnswers()
    route(controller, '/services/3')
    await act(async () => {
      repository.fail('fetchService', new ApiException(404, 'not_found', 'Not found'))
      await flushAnswers()
    })
    // Only the service that was answered 404 goes; service 4 stays, and the list is not loaded
    // again.
    expect(controller.services.map((service) => service.id)).toEqual([4])
  })
})
