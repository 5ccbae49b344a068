// The page the services list benchmark drives: the real list screen over a fake catalogue that
// pages in 5,000 services, 100 at a time, through the real controller.
import { CssBaseline } from '@mui/material'
import { ThemeProvider } from '@mui/material/styles'
import { createRoot } from 'react-dom/client'
import { MemoryRouter } from 'react-router'
import { Category, ServiceCard } from '../src/data/models'
import { CatalogController } from '../src/state/catalog_controller'
import { bootstrapData, servicePage } from '../src/state/catalog_fixtures'
import { FakeRepository } from '../src/state/fake_repository'
import { CatalogScreen } from '../src/ui/catalog/catalog_screen'
import { SearchText } from '../src/ui/catalog/search_text'
import { AppStrings } from '../src/ui/text/strings'
import { TessoraTheme } from '../src/ui/theme/theme'

const TOTAL = 5000
/**
 * Must divide TOTAL evenly. `load` runs TOTAL / PER_PAGE = 50 full pages; with 5050 services the
 * quotient would be 50.5, so the loop would stop at page 50 with `hasMore` still true and 50
 * services never loaded.
 */
const PER_PAGE = 100
const colors = ['#E6475D', '#336699', '#2E8B57', '#C77D00', '#7A4FB5']

/**
 * Every value follows from `id`, so two runs draw the same list. For id 6 that means category 2 in
 * '#336699', the long wrapping name (6 % 3 is 0), an address (even) and no localization note (6 %
 * 7 is not 0).
 */
function service(id: number): ServiceCard {
  const category = new Category({
    id: (id % 5) + 1,
    name: `Categoria ${(id % 5) + 1}`,
    color: colors[id % 5],
    iconUrl: null,
    markerIconUrl: null,
    localization: { name: null },
  })
  return new ServiceCard({
    id,
    name: `Servizio ${id}${id % 3 === 0 ? ' con un nome abbastanza lungo da andare a capo' : ''}`,
    address: id % 2 === 0 ? `Via del Borgo ${id}, Tolmi` : null,
    coordinates: null,
    area: null,
    categories: [category],
    coverUrl: null,
    localization: { name: id % 7 === 0 ? 'en' : null },
  })
}

async function load(controller: CatalogController, repository: FakeRepository) {
  repository.queue('loadBootstrap', { value: bootstrapData({ defaultPerPage: PER_PAGE }) })
  await controller.initialize()
  const pages = TOTAL / PER_PAGE
  for (let page = 1; page <= pages; page += 1) {
    // Ids continue across pages without gaps or repeats: page 1 holds 1 to 100, page 2 starts at
    // (2 - 1) * 100 + 0 + 1 = 101.
    const items = Array.from({ length: PER_PAGE }, (_, i) => service((page - 1) * PER_PAGE + i + 1))
    repository.queue('fetchServices', {
      value: servicePage(items, { page, total: TOTAL, hasMore: page < pages }),
    })
    // The answer is queued before the call that needs it, and each call is awaited before the next
    // page is queued, so pages land in order.
    if (page === 1) await controller.search()
    else await controller.loadMore()
  }
}

const repository = new FakeRepository()
const controller = new CatalogController(repository)
const root = document.getElementById('root') as HTMLElement
createRoot(root).render(
  <ThemeProvider theme={TessoraTheme.theme('ltr')}>
    <CssBaseline />
    <MemoryRouter>
      <CatalogScreen
        controller={controller}
        strings={new AppStrings('it')}
        searchText={new SearchText()}
        onSubmit={() => {}}
        mapMode={false}
      />
    </MemoryRouter>
  </ThemeProvider>,
)
// The screen is already rendered when loading starts, so it takes in every page as it arrives.
// `benchReady` stays unset until the last page is in, then holds the controller's number of
// services; a failure sets `benchError` instead.
load(controller, repository).then(
  () => {
    ;(window as unknown as { benchReady: number }).benchReady = controller.services.length
  },
  (error: unknown) => {
    ;(window as unknown as { benchError: string }).benchError = String(error)
  },
)
