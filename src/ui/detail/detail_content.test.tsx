/*
 * Drives the whole service page against a fake repository and checks what its content draws and
 * when. Most cases hand openScreen only the fields they vary and then query the page with its
 * later sections already there. The first-frame case takes those steps by hand, because it has to
 * look between the first frame and the sections that follow it. Absence is asserted with
 * queryByTestId, which returns null where getByTestId would throw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Coordinates, HoursRowDto, OpeningHoursDto } from '../../data/models'
import { flushAnswers } from '../../state/fake_repository'
import { preloadLocationMap } from './detail_map_frame'
import { DetailScreen } from './detail_screen'
import {
  afterFirstFrame,
  navigation,
  openScreen,
  serviceDetail,
  started,
  strings,
} from './detail_test_kit'

// The street map's code arrives apart from the page's; here it is there already.
beforeAll(() => preloadLocationMap())

afterEach(() => {
  vi.restoreAllMocks()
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
    // Exactly one label: DetailHours gives none to a null locale, so a count of two would mean
    // that hours of unknown language were being labelled.
    expect(screen.getAllByTestId('fallback-label')).toHaveLength(1)
    expect(screen.getByTestId('fallback-label')).toHaveTextContent('Text available in IT')
    const hours = screen.getByTestId('detail-access-hours')
    expect(hours).toHaveTextContent('Lunedì')
    // This row has an empty title, so DetailHours leaves out its heading and draws the value
    // alone.
    expect(hours).toHaveTextContent('Su appuntamento')
  })

  it('hours in another language carry a fallback label', async () => {
    await openScreen({ hours: new OpeningHoursDto([new HoursRowDto('Lun', '9-12')], 'it') })
    // Searched inside the hours section, so that a label beside another text cannot satisfy the
    // check.
    expect(
      within(screen.getByTestId('detail-access-hours')).getByTestId('fallback-label'),
    ).toHaveTextContent('IT')
  })

  it('without coordinates shows neither the directions badge nor the map', async () => {
    await openScreen({ coordinates: null })
    // LazyLocationMap returns null without coordinates, so not even the empty frame is drawn.
    expect(screen.queryByTestId('detail-directions-row')).toBeNull()
    expect(screen.queryByTestId('detail-location-map')).toBeNull()
  })

  it('with coordinates opens the directions link from the badge and shows the map at key 0', async () => {
    const { launcher } = await openScreen({ coordinates: new Coordinates(12, -7.25) })
    // The id is made of the service id and the retry generation: service 3 with no retry yet gives
    // detail-map-3-0.
    expect(screen.getByTestId('detail-map-3-0')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('detail-directions'))
    await act(async () => flushAnswers())
    // The whole number 12 is written as 12.0, and the comma between the two values is
    // percent-encoded as %2C.
    expect(launcher.open).toHaveBeenCalledWith('geo:0,0?q=12.0%2C-7.25')
  })

  it('shows photo, name, place and description in the first frame, and the rest once it is painted', async () => {
    const { controller, repository } = await started()
    render(
      <DetailScreen
        controller={controller}
        serviceId={3}
        strings={strings}
        navigation={navigation()}
      />,
    )
    // The answer and the updates it causes are flushed inside act, but the wait for a painted
    // frame is not over yet, so the checks that follow see the first frame alone.
    await act(async () => {
      repository.respond(
        'fetchService',
        serviceDetail(3, {
          cover: 'https://photos.example/a.jpg',
          email: 'info@casa.example',
          description: 'Accoglienza',
          hours: new OpeningHoursDto([new HoursRowDto('Lun', '9-12')], null),
          coordinates: new Coordinates(46.07, 11.12),
        }),
      )
      await flushAnswers()
    })
    // Listed in reading order. The slice(1) below drops the description, the only one of the three
    // that belongs to the first frame.
    const sections = ['detail-description', 'detail-contacts', 'detail-access-hours']
    for (const testId of [
      'detail-photo',
      'detail-name',
      'detail-directions',
      'detail-location-map',
    ])
      expect(screen.getByTestId(testId)).toBeInTheDocument()
    expect(screen.getByTestId('detail-description')).toHaveTextContent('Accoglienza')
    for (const testId of [...sections.slice(1), 'detail-printed-link'])
      expect(screen.queryByTestId(testId)).toBeNull()
    // Lets usePaintedSoon turn true, at which LaterSections draws the contacts, the hours and the
    // printed link together.
    await afterFirstFrame()
    expect(screen.getByTestId('detail-contacts')).toHaveTextContent('info@casa.example')
    expect(screen.getByTestId('detail-access-hours')).toHaveTextContent('9-12')
    expect(screen.getByTestId('detail-printed-link')).toBeInTheDocument()
    // In reading order, after the place.
    const order = [...document.querySelectorAll('[data-testid]')].map((element) =>
      element.getAttribute('data-testid'),
    )
    // indexOf gives -1 for an absent id, which would pass as smaller than any position, so this
    // relies on the map having been found above.
    expect(order.indexOf('detail-location-map')).toBeLessThan(order.indexOf(sections[0]))
    // The positions must equal their own sorted copy: 7, 9, 12 passes, while 9, 7, 12 sorts to 7,
    // 9, 12 and fails.
    expect(sections.map((testId) => order.indexOf(testId))).toEqual(
      [...sections.map((testId) => order.indexOf(testId))].sort((a, b) => a - b),
    )
  })
})
