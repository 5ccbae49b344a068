import { CssBaseline } from '@mui/material'
import { ThemeProvider } from '@mui/material/styles'
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes, useParams } from 'react-router'
import { BootstrapData, Category, type ServiceCard } from '../data/models'
import { CatalogController } from '../state/catalog_controller'
import { type BootstrapOptions, bootstrapData, servicePage } from '../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../state/fake_repository'
import { TessoraTheme } from './theme/theme'

// Shared set-up of the catalogue screens' component tests.

/** A controller that holds start-up data, over a fake repository the test answers. */
export async function readyController(data: BootstrapData | BootstrapOptions = {}) {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  repository.queue('loadBootstrap', {
    value: data instanceof BootstrapData ? data : bootstrapData(data),
  })
  await controller.initialize()
  return { repository, controller }
}

/** Runs a search and answers its first page with `items`. */
export async function listed(
  setup: { repository: FakeRepository; controller: CatalogController },
  items: readonly ServiceCard[],
  options: { total?: number; hasMore?: boolean; truncated?: boolean } = {},
) {
  setup.repository.queue('fetchServices', { value: servicePage(items, options) })
  await setup.controller.search()
  await flushAnswers()
}

export function coloredCategory(
  id: number,
  fields: Partial<ConstructorParameters<typeof Category>[0]> = {},
): Category {
  return new Category({
    id,
    name: `Category ${id}`,
    color: null,
    iconUrl: null,
    markerIconUrl: null,
    localization: { name: null },
    ...fields,
  })
}

function DetailProbe() {
  const { id } = useParams()
  return <p data-testid="detail-route">{id}</p>
}

/** Renders under the app's theme and a router whose detail route shows the opened id. */
export function renderScreen(ui: ReactNode, direction: 'ltr' | 'rtl' = 'ltr') {
  return render(
    <ThemeProvider theme={TessoraTheme.theme(direction)}>
      <CssBaseline />
      <MemoryRouter>
        <Routes>
          <Route path="/" element={ui} />
          <Route path="/services/:id" element={<DetailProbe />} />
        </Routes>
      </MemoryRouter>
    </ThemeProvider>,
  )
}
