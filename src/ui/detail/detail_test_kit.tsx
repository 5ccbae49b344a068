/*
 * Mounts the service page for component tests against a fake repository whose answers the test
 * supplies. Opening a screen first starts a catalogue, then renders the page for service 3, and
 * only then answers its fetch with a detail built from the wanted shape. Control returns after the
 * page has had a further frame, so a test sees the settled page. The repository, controller and
 * mocks come back with the view, so that a test can drive or check them.
 */
import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import {
  Area,
  ContactsDto,
  type Coordinates,
  OpeningHoursDto,
  type PhoneDto,
  ServiceCard,
  ServiceDetail,
} from '../../data/models'
import { CatalogController } from '../../state/catalog_controller'
import { bootstrapData, card, detail } from '../../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../../state/fake_repository'
import { AppStrings } from '../text/strings'
import { LinkFeedbackProvider } from '../widgets/common'
import { type DetailNavigation, DetailScreen } from './detail_screen'

// Shared set-up of the service page's component tests: a started catalogue and a page opened on
// a service of a chosen shape.

export const strings = AppStrings.builtIn('en')

export async function started() {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  const starting = controller.initialize({ language: 'en' })
  // The answer is given between the call and the await; awaiting first would block before this
  // line could supply it.
  repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
  await starting
  return { repository, controller }
}

/**
 * `satisfies` checks the object against the interface yet keeps the mock types, so tests can
 * assert on the calls.
 */
export function navigation(canClose = true) {
  return {
    canClose,
    close: vi.fn(),
    leave: vi.fn(),
    openPhotos: vi.fn(),
  } satisfies DetailNavigation
}

export interface Shape {
  cover?: string | null
  gallery?: string[]
  phones?: PhoneDto[]
  email?: string | null
  website?: string | null
  hours?: OpeningHoursDto
  description?: string | null
  coordinates?: Coordinates | null
  area?: Area | null
  nameLanguage?: string | null
  name?: string | null
}

export function serviceDetail(id: number, shape: Shape = {}): ServiceDetail {
  const base = card(id, [1, 5])
  // Leaving out `area` gives Val Serena, while an explicit null gives a service without an area.
  // Likewise an omitted `name` keeps the fixture's name, and null replaces it.
  const service = new ServiceCard({
    ...base,
    coverUrl: shape.cover ? new URL(shape.cover) : null,
    coordinates: shape.coordinates ?? null,
    area: shape.area === undefined ? new Area({ id: 7, name: 'Val Serena' }) : shape.area,
    localization: { name: shape.nameLanguage ?? null },
    ...(shape.name !== undefined && { name: shape.name }),
  })
  // The fixture's fields are spread first so that the shape's values below override them.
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

export async function openScreen(shape: Shape = {}, options: { canClose?: boolean } = {}) {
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
  await act(async () => {
    setup.repository.respond('fetchService', serviceDetail(3, shape))
    await flushAnswers()
  })
  await afterFirstFrame()
  return { ...setup, nav, launcher, view }
}

/** Lets the page draw what follows its first frame: the task queued once that frame is painted. */
export async function afterFirstFrame() {
  // Needs real timers: under a fake clock this promise would wait until the test advanced it.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  })
}

export const photo = (name: string) => `https://photos.example/${name}.jpg`
