/*
 * Renders the home tab in a simulated DOM over a controller loaded with fixture data, then checks
 * what appears and which callbacks fire. Most home tab tests go through `showHome`, which hands
 * back the controller, the repository and the mock callbacks, so a test can act on the screen and
 * then look at either side. The category tile is also drawn alone with a made-up word measurer,
 * which turns its layout into plain arithmetic. The last group wraps the tab in a memory router,
 * because whether the tab is drawn depends on the current route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, useNavigate } from 'react-router'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { BootstrapData, ColdPlanDto } from '../../data/models'
import { area, bootstrapData, coldPlan } from '../../state/catalog_fixtures'
import { flushAnswers } from '../../state/fake_repository'
import { SearchText } from '../catalog/search_text'
import { coloredCategory, readyController, renderScreen } from '../screen_test_kit'
import { AppStrings } from '../text/strings'
import { CategoryTile } from '../widgets/category_tile'
import { HomeScreen, preloadHomeSearchForm } from './home_screen'

const strings = new AppStrings('en')

beforeAll(() => preloadHomeSearchForm())

/**
 * Swaps the plan inside data that is already built, through copies, leaving the categories as the
 * caller listed them.
 */
function withPlan(data: BootstrapData, plan: ColdPlanDto): BootstrapData {
  return data.copyWith({ configuration: data.configuration.withColdPlan(plan) })
}

/**
 * Resolves once the controller is ready and the tab is rendered. The measurer is fixed at 8 px per
 * letter, so tile layout does not depend on real fonts. The same `searchText` object is given to
 * the screen and returned, which lets a test read what was typed.
 */
async function showHome(data: BootstrapData = bootstrapData({ categories: [1, 5, 42] })) {
  const setup = await readyController(data)
  const searchText = new SearchText()
  const handlers = { onSearch: vi.fn(), onCategory: vi.fn(), onAllServices: vi.fn() }
  renderScreen(
    <HomeScreen
      controller={setup.controller}
      strings={strings}
      searchText={searchText}
      {...handlers}
      measureWord={(word) => word.length * 8}
    />,
  )
  return { ...setup, ...handlers, searchText }
}

/**
 * Reads the ids in document order, so comparing the result checks the ranking as well as which
 * tiles exist.
 */
function tileIds(): number[] {
  const grid = screen.getByTestId('category-grid')
  return [...grid.querySelectorAll<HTMLElement>('[data-category-id]')].map((tile) =>
    Number(tile.dataset.categoryId),
  )
}

describe('category grid', () => {
  // 24 comes last in the data yet leads the grid, so the order is not simply the server's. 42
  // drops out as the plan's category.
  it('ranks the listed ids first and never shows the cold-plan category', async () => {
    await showHome(bootstrapData({ categories: [11, 99, 42, 24] }))
    expect(tileIds()).toEqual([24, 11, 99])
  })

  // The excluded id follows the plan: with 7 named, 7 goes and 42 stays as an ordinary tile.
  // Switching the plan off removes its card but does not bring its category back into the grid.
  it('leaves out the plan category, also while the plan is off', async () => {
    const data = bootstrapData({
      categories: [5, 7, 42],
      plan: coldPlan({ active: false, categoryId: 7 }),
    })
    await showHome(data)
    expect(tileIds()).toEqual([5, 42])
  })

  // With a null id the exclusion falls back to 42, the same category the card leads to when the
  // server names none.
  it('leaves out category 42 when the plan names no category', async () => {
    const data = withPlan(
      bootstrapData({ categories: [5, 42, 7] }),
      coldPlan({ active: false, categoryId: null }),
    )
    await showHome(data)
    expect(tileIds()).toEqual([5, 7])
  })

  // The tile's handler must pass the id alone; a click event leaking through as an argument would
  // fail this.
  it('hands the tapped category to the shell', async () => {
    const { onCategory } = await showHome()
    fireEvent.click(screen.getByRole('button', { name: 'Category 5' }))
    expect(onCategory).toHaveBeenCalledWith(5)
  })

  it('hands the all-services button to the shell', async () => {
    const { onAllServices } = await showHome()
    fireEvent.click(screen.getByTestId('all-services'))
    expect(onAllServices).toHaveBeenCalledTimes(1)
  })
})

describe('cold-plan card', () => {
  // The card must hand over the resolved id, 42, and not the plan's raw null.
  it('leads to the seasonal category also when the server named none, as the start-up data holds it', async () => {
    const data = withPlan(bootstrapData({ categories: [1, 42] }), coldPlan({ categoryId: null }))
    const { onCategory } = await showHome(data)
    fireEvent.click(screen.getByRole('button', { name: 'Cold weather support' }))
    expect(onCategory).toHaveBeenCalledWith(42)
  })

  it.each([
    { name: 'an active plan with a category and no banner', plan: coldPlan(), card: 'text' },
    {
      name: 'an active plan with a banner',
      plan: new ColdPlanDto({
        ...coldPlan(),
        bannerUrl: new URL('https://cdn.tessora.example/banner.png'),
      }),
      card: 'image',
    },
    { name: 'a plan that is off', plan: coldPlan({ active: false }), card: 'none' },
  ])('$name shows card: $card', async ({ plan, card }) => {
    const data = withPlan(bootstrapData({ categories: [1, 42] }), plan)
    const { controller } = await readyController(data)
    const onCategory = vi.fn()
    renderScreen(
      <HomeScreen
        controller={controller}
        strings={strings}
        searchText={new SearchText()}
        onSearch={() => {}}
        onCategory={onCategory}
        onAllServices={() => {}}
      />,
    )
    // Both kinds of card carry the label as their accessible name, so this one query finds either
    // of them and returns null when there is no card.
    const shown = screen.queryByRole('button', { name: 'Cold weather support' })
    if (card === 'none') {
      expect(shown).not.toBeInTheDocument()
      return
    }
    expect(shown).toBeInTheDocument()
    // Tells the two cards apart: the text card also prints its label inside the button, while the
    // image card has it only as the accessible name.
    expect(Boolean(within(shown as HTMLElement).queryByText('Cold weather support'))).toBe(
      card === 'text',
    )
    fireEvent.click(shown as HTMLElement)
    expect(onCategory).toHaveBeenCalledWith(42)
  })
})

describe('HomeSearchForm', () => {
  // The drop-down's test id ends in the chosen area, which makes the selection readable from
  // outside. The typed text reaches the shell through the shared `searchText`, so `onSearch`
  // carries the area and nothing else.
  it('submits without an area, and its drop-down identifier then ends in null', async () => {
    const { onSearch, searchText } = await showHome()
    expect(screen.getByTestId('home-area-it-null')).toBeInTheDocument()
    fireEvent.change(screen.getByTestId('service-search'), { target: { value: 'mensa' } })
    expect(searchText.value).toBe('mensa')
    fireEvent.click(screen.getByTestId('home-search-submit'))
    expect(onSearch).toHaveBeenCalledWith(null)
  })

  it('submits the chosen area from the button and from the keyboard search key', async () => {
    const { onSearch } = await showHome()
    // The toolkit's select opens on mouse down, not on click. Its list is drawn outside the form,
    // hence the lookup through `screen`.
    fireEvent.mouseDown(screen.getByTestId('home-area-it-null'))
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Area 8'))
    expect(screen.getByTestId('home-area-it-8')).toHaveTextContent('Area 8')
    fireEvent.click(screen.getByTestId('home-search-submit'))
    fireEvent.keyDown(screen.getByTestId('service-search'), { key: 'Enter' })
    // One call from the button and one from Enter, both with area 8. Comparing the whole call list
    // also catches a key press that submits twice.
    expect(onSearch.mock.calls).toEqual([[8], [8]])
  })

  // Two areas give three options: the first is the "no area" choice, the second is area 3, whose
  // null name is replaced by the same word, and the third is area 4 under its own name.
  it('offers a nameless area as the area text', async () => {
    const data = bootstrapData()
    await showHome(new BootstrapData({ ...data, areas: [area(3, null), area(4, 'Valsorda')] }))
    fireEvent.mouseDown(screen.getByTestId('home-area-it-null'))
    const options = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(options.map((option) => option.textContent)).toEqual(['Area', 'Area', 'Valsorda'])
  })

  it('forgets an area that a refresh removed', async () => {
    const { onSearch, controller, repository } = await showHome()
    fireEvent.mouseDown(screen.getByTestId('home-area-it-null'))
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Area 7'))
    expect(screen.getByTestId('home-area-it-7')).toBeInTheDocument()
    // Queued before `initialize` runs, so that the reload receives it. The new data holds area 8
    // alone, which leaves the chosen 7 without a match.
    repository.queue('loadBootstrap', { value: bootstrapData({ areas: [8] }) })
    await act(async () => {
      await controller.initialize()
    })
    // Both the displayed choice and the submitted value must fall back to null; otherwise a search
    // could go out for an area the user can no longer see.
    expect(screen.getByTestId('home-area-it-null')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('home-search-submit'))
    expect(onSearch).toHaveBeenCalledWith(null)
  })
})

describe('pull-down refresh', () => {
  it('asks the controller for a fresh configuration and shows progress until it ends', async () => {
    const { repository } = await showHome()
    fireEvent.click(screen.getByTestId('home-scroll-refresh'))
    await act(async () => flushAnswers())
    // The tab's refresh handler asks the controller for `fresh: true`, and this checks that the
    // request reaches the repository as such.
    expect(repository.last('fetchConfiguration').args).toEqual([true])
    expect(screen.getByLabelText('Loading…')).toBeInTheDocument()
  })
})

describe('CategoryTile', () => {
  // Draws one tile, 200 px wide at text scale 1 unless told otherwise, with words measuring 10 px
  // per letter times the scale. The widths expected below follow from these defaults, so changing
  // them means recalculating those numbers.
  const tile = (
    fields: Parameters<typeof coloredCategory>[1],
    props: {
      width?: number
      textScale?: number
      label?: string | null
      measureWord?: (word: string, scale: number) => number
    } = {},
  ) => {
    renderScreen(
      <CategoryTile
        category={coloredCategory(3, fields)}
        onTap={() => {}}
        fallbackName="Services"
        fallbackLabel={props.label ?? null}
        width={props.width ?? 200}
        textScale={props.textScale ?? 1}
        measureWord={props.measureWord ?? ((word, scale) => word.length * 10 * scale)}
      />,
    )
    const button = screen.getByRole('button')
    return {
      button,
      text: button.querySelector('[data-tile-text]') as HTMLElement,
      icon: button.querySelector('[data-tile-icon]') as HTMLElement,
    }
  }

  // A name made of spaces counts as missing, just like null, so the tile does not end up without a
  // label.
  it.each([null, '', '   '])('shows the services text for the name %j', (name) => {
    const { button } = tile({ name })
    expect(button).toHaveAccessibleName('Services')
    expect(button).toHaveTextContent('Services')
  })

  // The spaces around the name are trimmed before the label is joined on with a full stop.
  it('joins the fallback label to its accessible name', () => {
    const { button } = tile({ name: ' Mense ' }, { label: 'Text available in EN' })
    expect(button).toHaveAccessibleName('Mense. Text available in EN')
  })

  // Nine letters at 10 px give 90 px, which fits well inside the 200 px tile.
  it('widens the text block to its widest word, within the tile', () => {
    expect(tile({ name: 'Dormitori' }).text.style.width).toBe('90px')
  })

  // The longest word counts, not the whole name: "Accoglienza" has 11 letters, so 110 px, and the
  // block comes out half a pixel wider. The second name is a single word of 32 letters, 320 px,
  // and is held to 180 px, the tile's 200 less 20.
  it.each([
    { name: 'Accoglienza notturna', width: '110.5px' },
    { name: 'Sportelloperidirittidellepersone', width: '180px' },
  ])('"$name" gives a text block $width wide', ({ name, width }) => {
    expect(tile({ name }).text.style.width).toBe(width)
  })

  // The tile is still 200 px wide, so the scale of 1.1 alone brings on the compact form. The text
  // takes the full 180 px, and the 140 px kept free at the bottom hold the 120 px icon.
  it('becomes compact under larger text: full-width text and room for the icon below', () => {
    const { button, text, icon } = tile({ name: 'Mense' }, { textScale: 1.1 })
    expect(text.style.width).toBe('180px')
    expect(button.style.paddingBottom).toBe('140px')
    expect(icon.style.width).toBe('120px')
  })

  // Measuring words costs time and serves to size the text block. Larger text or a 150 px tile
  // must therefore cause no measuring, while the normal layout asks for each word once, in order.
  it.each([
    { textScale: 1, width: 200, measured: ['Docce', 'e', 'igiene'] },
    { textScale: 1.1, width: 200, measured: [] },
    { textScale: 1, width: 150, measured: [] },
  ])(
    'at scale $textScale, $width wide, measures the words $measured',
    ({ textScale, width, measured }) => {
      const measureWord = vi.fn((word: string) => word.length * 10)
      tile({ name: 'Docce e igiene' }, { textScale, width, measureWord })
      expect(measureWord.mock.calls.map(([word]) => word)).toEqual(measured)
    },
  )

  // The last two digits are the alpha: 0x80 is 128 of 255. Over white, green and blue become 255 ×
  // (1 − 128/255) = 127, and red stays 255.
  it('paints a translucent colour as its opaque equivalent over white', () => {
    const { button } = tile({ color: '#FF000080' })
    expect(button).toHaveStyle({ backgroundColor: 'rgb(255, 127, 127)' })
  })

  // The assertions name physical sides, right and left, so styles that flip with the text
  // direction would fail here. The negative offsets push the icon past the tile's corner.
  it('keeps its layout unmirrored in right-to-left', () => {
    const { icon, button } = tile({ name: 'مطاعم' })
    expect(icon.style.right).toBe('-10px')
    expect(icon.style.bottom).toBe('-15px')
    expect(button.style.paddingLeft).toBe('10px')
  })
})

/**
 * Must be rendered inside the router. It replaces the current history entry, so the closed page is
 * not left behind to go back to.
 */
function ClosePage() {
  const navigate = useNavigate()
  return (
    <button type="button" onClick={() => navigate('/', { replace: true })}>
      close
    </button>
  )
}

describe('beneath a page opened from a link', () => {
  it('draws nothing while the page covers it, then the grid once the page has gone', async () => {
    const setup = await readyController(bootstrapData({ categories: [1, 5] }))
    const home = (
      <HomeScreen
        controller={setup.controller}
        strings={strings}
        searchText={new SearchText()}
        onSearch={vi.fn()}
        onCategory={vi.fn()}
        onAllServices={vi.fn()}
        measureWord={(word) => word.length * 8}
      />
    )
    render(
      <MemoryRouter initialEntries={['/services/7']}>
        {home}
        <ClosePage />
      </MemoryRouter>,
    )
    // The banner is checked too, since the whole tab has to be absent and not just its grid.
    expect(screen.queryByTestId('category-grid')).toBeNull()
    expect(screen.queryByTestId('home-banner')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'close' }))
    expect(await screen.findByTestId('category-grid')).toBeInTheDocument()
  })

  it('is not drawn again when a page opens over it and closes', async () => {
    const setup = await readyController(bootstrapData({ categories: [1, 5] }))
    // The tab asks for its texts as it draws: the count of asks tells its drawings apart.
    let asks = 0
    // Counts each lookup and passes it on, so the tab still shows its real texts.
    class CountedStrings extends AppStrings {
      override call(key: Parameters<AppStrings['call']>[0]): string {
        asks += 1
        return super.call(key)
      }
    }
    const counted = new CountedStrings('en')
    render(
      <MemoryRouter initialEntries={['/']}>
        <HomeScreen
          controller={setup.controller}
          strings={counted}
          searchText={new SearchText()}
          onSearch={vi.fn()}
          onCategory={vi.fn()}
          onAllServices={vi.fn()}
          measureWord={(word) => word.length * 8}
        />
        <OpenPage />
        <ClosePage />
      </MemoryRouter>,
    )
    await screen.findByTestId('category-grid')
    // Taken after the grid has appeared, so the first drawing is already counted. The check above
    // zero matters: if the tab never used this table, the final comparison would hold for no
    // reason.
    const drawn = asks
    expect(drawn).toBeGreaterThan(0)
    fireEvent.click(screen.getByRole('button', { name: 'open' }))
    fireEvent.click(screen.getByRole('button', { name: 'close' }))
    expect(screen.getByTestId('category-grid')).toBeInTheDocument()
    // The route change does run `HomeScreen` again, but its props keep their identity, so the
    // memoised content is skipped. A callback created inside `HomeScreen` and passed down would
    // break this.
    expect(asks).toBe(drawn)
  })
})

/**
 * Pushes a service page over the tab, the counterpart of `ClosePage`. The tab has been revealed by
 * then, so it stays mounted beneath.
 */
function OpenPage() {
  const navigate = useNavigate()
  return (
    <button type="button" onClick={() => navigate('/services/7')}>
      open
    </button>
  )
}
