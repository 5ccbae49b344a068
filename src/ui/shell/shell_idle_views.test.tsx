// What the shell leaves to idle time once the start-up data is there: the hidden services tab's
// screen and, under a page opened from a link, the home tab's code and its search form's; the map's
// code comes with the services tab's drawing, the tooltips' and menus' code in the next idle period.
// The imports are counted, so the tests run in order: the first one starts with nothing imported.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CatalogController } from '../../state/catalog_controller'
import { bootstrapData } from '../../state/catalog_fixtures'
import { FakeRepository, flushAnswers } from '../../state/fake_repository'
import { TessoraShell } from './shell'

const imports = vi.hoisted(() => ({ home: 0, form: 0, map: 0, extras: 0 }))
vi.mock('../home/home_screen', async (original) => {
  imports.home += 1
  return original()
})
vi.mock('../home/home_search_form', async (original) => {
  imports.form += 1
  return original()
})
vi.mock('../map/map_view', async (original) => {
  imports.map += 1
  return original()
})
vi.mock('./shell_extras', async (original) => {
  imports.extras += 1
  return original()
})

/** The browser's idle callbacks, run when a test says an idle period has come. */
function idlePeriods() {
  const pending = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    pending.set(next, callback)
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle))
  return {
    pending,
    /** Runs the idle callbacks asked for, as the browser's next idle period would, once there are some. */
    async run() {
      // The step before may be a view's code, which the test runner compiles on first import.
      await waitFor(() => expect(pending.size).toBeGreaterThan(0), { timeout: 5000 })
      await this.runDue()
    },
    async runDue() {
      const due = [...pending]
      pending.clear()
      await act(async () => {
        for (const [, callback] of due) callback()
        await flushAnswers()
      })
    },
    /** Lets idle periods come, each running what is due, until `check` passes. */
    async until(check: () => void) {
      await waitFor(
        async () => {
          await this.runDue()
          check()
        },
        { timeout: 10_000 },
      )
    },
  }
}

let repository: FakeRepository
let controller: CatalogController

beforeEach(() => {
  repository = new FakeRepository()
  controller = new CatalogController(repository)
})

afterEach(() => {
  controller.dispose()
  vi.unstubAllGlobals()
  window.history.replaceState(null, '', '/')
})

async function loaded() {
  await act(async () => {
    void controller.initialize()
    await flushAnswers()
  })
  await act(async () => {
    repository.respond('loadBootstrap', bootstrapData())
    await flushAnswers()
  })
}

function renderShell(path: string) {
  window.history.replaceState(null, '', path)
  render(
    <MemoryRouter initialEntries={[path]}>
      <TessoraShell controller={controller} demoMode={false} />
    </MemoryRouter>,
  )
}

describe('the views the shell leaves to idle time', () => {
  it('fetches a covered home tab and its search form, then draws the services tab, with the code of the map, then fetches the tooltips, one step per idle period', async () => {
    const idle = idlePeriods()
    renderShell('/services/1001')
    await loaded()
    expect(imports).toEqual({ home: 0, form: 0, map: 0, extras: 0 })
    expect(screen.getByTestId('tab-services')).toBeEmptyDOMElement()
    await idle.run()
    expect(imports).toEqual({ home: 1, form: 0, map: 0, extras: 0 })
    await idle.run()
    expect(imports).toEqual({ home: 1, form: 1, map: 0, extras: 0 })
    expect(screen.getByTestId('tab-services')).toBeEmptyDOMElement()
    await idle.run()
    expect(screen.getByTestId('tab-services')).not.toBeEmptyDOMElement()
    // The first screen has settled: the map's code comes with the drawing, the tooltips' in the
    // next idle period.
    await waitFor(() => expect(imports).toEqual({ home: 1, form: 1, map: 1, extras: 0 }))
    expect(imports.extras).toBe(0)
    await idle.until(() => expect(imports).toEqual({ home: 1, form: 1, map: 1, extras: 1 }))
  })

  it('fetches the home tab with the start-up requests and draws it with the data', async () => {
    idlePeriods()
    renderShell('/')
    await loaded()
    expect(await screen.findByTestId('category-grid')).toBeInTheDocument()
  })

  it('draws the services tab at once when it is shown before idle time has come', async () => {
    const idle = idlePeriods()
    renderShell('/')
    await loaded()
    expect(screen.getByTestId('tab-services')).toBeEmptyDOMElement()
    expect(idle.pending.size).toBe(1)
    fireEvent.click(screen.getByTestId('nav-services'))
    expect(screen.getByTestId('tab-services')).not.toBeEmptyDOMElement()
    await waitFor(() => expect(screen.getByTestId('catalog-body')).toBeInTheDocument())
  })
})
