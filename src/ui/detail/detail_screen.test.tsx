/*
 * Drives the service page and its route against a fake repository whose requests stay open until a
 * test answers or fails them, so each stage between request and answer can be inspected. The
 * DetailScreen cases pass a mock navigation and check what the page asks of it; the DetailRoute
 * cases use a memory router, so the address and the history decide. Answers are given inside act
 * and followed by flushAnswers or an awaited promise, so that React has drawn the result before
 * the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useParams } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '../../data/tessora_repository'
import { backHandlers } from '../../platform/back_button'
import { CatalogController } from '../../state/catalog_controller'
import { bootstrapData, card, servicePage } from '../../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../../state/fake_repository'
import { DetailRoute, DetailScreen } from './detail_screen'
import { navigation, openScreen, serviceDetail, started, strings } from './detail_test_kit'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('DetailScreen title, share and print', () => {
  afterEach(() => {
    // The tests of a file share one document, so a title left behind could satisfy the next test's
    // expectation by accident.
    document.title = ''
  })

  it('titles the document with the service name while the page is shown, and offers both actions', async () => {
    const { view } = await openScreen()
    expect(document.title).toBe(`${screen.getByTestId('detail-name').textContent} – Tessora`)
    expect(screen.getByTestId('detail-share')).toHaveAccessibleName('Share')
    expect(screen.getByTestId('detail-print')).toHaveAccessibleName('Print')
    // On paper the page's own address stands written out, in the page's language.
    expect(screen.getByTestId('detail-printed-link')).toHaveTextContent(
      `Page address: ${window.location.origin}/services/3?lang=en`,
    )
    // Unmounted within the test because the return to the plain title happens when the page goes
    // away.
    view.unmount()
    expect(document.title).toBe('Tessora')
  })

  it('offers neither action while the page has no service to show', async () => {
    // Rendered by hand and not through openScreen, so the request is still open and the waiting
    // page can be checked before the failure.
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
      setup.repository.fail('fetchService', new ApiException(404, 'not_found', 'x'))
      await flushAnswers()
    })
    expect(screen.queryByTestId('detail-share')).toBeNull()
    expect(screen.queryByTestId('detail-print')).toBeNull()
    expect(document.title).toBe('Tessora')
  })
})

describe('DetailScreen state', () => {
  it('a catalogue change that keeps the service reloads quietly, content on screen', async () => {
    const { controller, repository } = await openScreen({ description: 'Prima' })
    await act(async () => {
      // The promise is kept and awaited only after the answer is given. Awaiting it here would
      // never end, because the line that answers the request would not be reached.
      const reload = controller.initialize({ language: 'en' })
      repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await reload
    })
    // The first request came from opening the page, the second from the new catalogue data. The
    // second is still unanswered here, so the old text must stay and the spinner must not return.
    expect(repository.count('fetchService')).toBe(2)
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Prima')
    expect(screen.queryByTestId('detail-progress')).toBeNull()
    await act(async () => {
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
      setup.repository.fail('fetchService', new ApiException(404, 'not_found', 'Not found'))
      await flushAnswers()
    })
    expect(screen.getByText('This service is no longer available.')).toBeInTheDocument()
    // Asking again cannot bring back a withdrawn service, so the page passes no retry handler for
    // a 404. The 503 case below gets one.
    expect(screen.queryByTestId('failure-retry')).toBeNull()
    expect(screen.getAllByRole('main')).toHaveLength(1)
    // With no service there is no name to show, yet the page still needs its one first heading.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Services')
  })

  it.each([
    { name: '   ', shown: 'Local service' },
    { name: null, shown: 'Local service' },
    { name: ' Mensa  ', shown: 'Mensa' },
  ])('names the service $name as its tile does, in the one first heading', async (row) => {
    await openScreen({ name: row.name })
    const headings = screen.getAllByRole('heading', { level: 1 })
    expect(headings).toHaveLength(1)
    // The pattern is anchored because a plain string would match any part of the heading: 'Mensa'
    // would also accept a longer name that contains it.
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
      setup.repository.fail('fetchService', new ApiException(503, 'service_unavailable', 'x'))
      await flushAnswers()
    })
    fireEvent.click(screen.getByTestId('failure-retry'))
    // The second request goes out during the click itself, so it can be counted without waiting
    // and is left unanswered.
    expect(setup.repository.count('fetchService')).toBe(2)
  })

  // Each breadcrumb replaces all filters: the area one searches with area 7 and no category, the
  // category one with category 5 and no area, both without text.
  it.each([
    { testId: 'detail-breadcrumb-area-7', search: { text: null, area: 7, category: null } },
    { testId: 'detail-breadcrumb-category-5', search: { text: null, area: null, category: 5 } },
  ])('$testId closes the page and searches by it alone', async ({ testId, search }) => {
    const { controller, nav, repository } = await openScreen()
    fireEvent.click(screen.getByTestId(testId))
    expect(nav.close).toHaveBeenCalledTimes(1)
    const query = repository.last('fetchServices').args[0]
    expect({ text: query.text, area: query.areaId, category: query.categoryId }).toEqual(search)
    // The controller's own filter must agree with the query sent: 7 after the area breadcrumb,
    // null after the category one.
    expect(controller.areaId).toBe(search.area)
  })

  // openFilter returns before both the close and the search, so a tap changes nothing. The back
  // button is given leave in place of close.
  it('a page that cannot close ignores breadcrumbs and leaves by its back button', async () => {
    const { nav, repository } = await openScreen({}, { canClose: false })
    fireEvent.click(screen.getByTestId('detail-breadcrumb-area-7'))
    expect(nav.close).not.toHaveBeenCalled()
    expect(repository.count('fetchServices')).toBe(0)
    fireEvent.click(screen.getByTestId('detail-back'))
    expect(nav.leave).toHaveBeenCalledTimes(1)
  })

  it('labels breadcrumbs with the area name and the category name or the services text', async () => {
    await openScreen()
    expect(screen.getByTestId('detail-breadcrumb-area-7')).toHaveTextContent('Val Serena')
    expect(screen.getByTestId('detail-breadcrumb-area-7')).toHaveAttribute('role', 'link')
    expect(screen.getByTestId('detail-breadcrumb-category-1')).toHaveTextContent('Category 1')
  })
})

/** The route's element with the id the address gives, as the shell hands it over. */
function AtAddress({ controller }: { controller: CatalogController }) {
  // The router types the parameter as possibly undefined. An empty id would be treated as not
  // found, as it contains no digits.
  const { id = '' } = useParams()
  return <DetailRoute controller={controller} strings={strings} id={id} />
}

describe('DetailRoute', () => {
  // Opens path on top of the entries in beneath. With none, the page is entry 0, whose location
  // key is "default", and DetailRoute takes that as having nothing to go back to. With ['/'] it is
  // entry 1 with a key of its own, so the page can close.
  function route(controller: CatalogController, path: string, beneath: string[] = []) {
    return render(
      <MemoryRouter initialEntries={[...beneath, path]} initialIndex={beneath.length}>
        <Routes>
          <Route path="/" element={<div data-testid="home-route" />} />
          <Route path="/services/:id" element={<AtAddress controller={controller} />} />
        </Routes>
      </MemoryRouter>,
    )
  }

  it('answers the back button on a page with nothing beneath by leading into the app', async () => {
    const { controller } = await started()
    const view = route(controller, '/services/3')
    let taken = false
    act(() => {
      // The handler navigates, which renders the home route, so the offer is made inside act and
      // its result carried out through a variable.
      taken = backHandlers.offer()
    })
    expect(taken).toBe(true)
    expect(screen.getByTestId('home-route')).toBeInTheDocument()
    // Once left, the page no longer answers.
    expect(backHandlers.offer()).toBe(false)
    view.unmount()
  })

  it('leaves the back button to the history when a page lies beneath', async () => {
    const { controller } = await started()
    const view = route(controller, '/services/3', ['/'])
    // A page that can close does not claim the back button, so the offer finds no taker.
    expect(backHandlers.offer()).toBe(false)
    view.unmount()
  })

  it('waits for the start-up data before it asks for the service', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    // Start-up is left in flight on purpose, so the route first renders without bootstrap data.
    const starting = controller.initialize({ language: 'en' })
    route(controller, '/services/3')
    expect(screen.getByTestId('detail-progress')).toBeInTheDocument()
    expect(repository.count('fetchService')).toBe(0)
    await act(async () => {
      repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await starting
    })
    // The language is part of the request, one reason it has to wait for the start-up data.
    expect(repository.last('fetchService').args).toEqual([3, 'en'])
  })

  it('keeps its frame and the focus in it when the start-up data arrives', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    const starting = controller.initialize({ language: 'en' })
    route(controller, '/services/3')
    const frame = screen.getByTestId('detail-screen')
    const back = screen.getByTestId('detail-back')
    // The frame has the focus from the first render, while only the spinner is inside it.
    expect(document.activeElement).toBe(frame)
    await act(async () => {
      repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await starting
    })
    expect(repository.count('fetchService')).toBe(1)
    // toBe compares the elements themselves. If the frame were mounted anew when the data came, it
    // would look the same but be another node, and the focus would be lost with the old one.
    expect(screen.getByTestId('detail-screen')).toBe(frame)
    expect(screen.getByTestId('detail-back')).toBe(back)
    expect(document.activeElement).toBe(frame)
  })

  // The three fail in different ways: 'abc' and '-4' are not plain digits, '0' is below the first
  // valid id. The route then draws the failure panel without a DetailScreen, so there is no state
  // that could send a request.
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
    // Not awaited, because its answer is given on the next line. The list has to be loaded before
    // the page opens, or there would be nothing to remove.
    void controller.search()
    repository.respond('fetchServices', servicePage([card(3, [1]), card(4, [1])]))
    await flushAnswers()
    route(controller, '/services/3')
    await act(async () => {
      repository.fail('fetchService', new ApiException(404, 'not_found', 'Not found'))
      await flushAnswers()
    })
    // Service 3 leaves the controller's list, so going back does not offer it again; service 4
    // shows that the rest is kept.
    expect(controller.services.map((service) => service.id)).toEqual([4])
  })
})
