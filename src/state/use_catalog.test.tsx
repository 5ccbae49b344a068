/*
 * Renders small views over a real controller and a fake repository to check when the hooks redraw.
 * The first view follows every notification, the second only a change of its slice, and the third
 * misses a notification unless the hook reads again on subscribing. Requests stay pending until
 * the test answers them, so the state in between can be inspected.
 */
import { act, render, screen } from '@testing-library/react'
import { useLayoutEffect } from 'react'
import { expect, it } from 'vitest'
import { CatalogController } from './catalog_controller'
import { bootstrapData } from './catalog_fixtures'
import { FakeRepository, flushAnswers } from './fake_repository'
import { useCatalog, useCatalogSlice } from './use_catalog'

function Status({ controller }: { controller: CatalogController }) {
  const catalog = useCatalog(controller)
  return <p data-testid="status">{catalog.initializing ? 'loading' : catalog.language}</p>
}

it('redraws the view after each notification', async () => {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  render(<Status controller={controller} />)
  // Before `initialize` the controller is not initializing, so its starting language shows instead
  // of the loading text.
  expect(screen.getByTestId('status').textContent).toBe('it')
  act(() => {
    // The promise is not awaited: it waits for the answer given further down, and awaiting it here
    // would block the test.
    void controller.initialize()
  })
  expect(screen.getByTestId('status').textContent).toBe('loading')
  await act(async () => {
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await flushAnswers()
  })
  expect(screen.getByTestId('status').textContent).toBe('en')
})

function Language(props: { controller: CatalogController; onDraw: () => void }) {
  // Called while rendering, so it counts drawings, including any that leave the text the same.
  props.onDraw()
  return <p data-testid="language">{useCatalogSlice(props.controller, (c) => c.language)}</p>
}

it('redraws a view that reads a slice only when that slice changes', async () => {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  let draws = 0
  render(<Language controller={controller} onDraw={() => (draws += 1)} />)
  await act(async () => {
    void controller.initialize()
    repository.respond('loadBootstrap', bootstrapData({ locale: 'it' }))
    await flushAnswers()
  })
  // Taken after the load has settled, so the drawings of the start-up do not count against the
  // search.
  const drawnAfterStart = draws
  const versionAfterStart = controller.version
  act(() => {
    void controller.search({ query: 'mensa' })
  })
  // The higher version proves that the controller did notify; without it, an unchanged draw count
  // could simply mean that nothing happened.
  expect(controller.version).toBeGreaterThan(versionAfterStart)
  expect(draws).toBe(drawnAfterStart)
  // The counterpart: the language moves from 'it' to 'en', so the same view has to redraw.
  await act(async () => {
    void controller.initialize({ language: 'en' })
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await flushAnswers()
  })
  expect(screen.getByTestId('language').textContent).toBe('en')
  expect(draws).toBeGreaterThan(drawnAfterStart)
})

function StartsLoading({ controller }: { controller: CatalogController }) {
  // A child's layout effect runs before its parent subscribes.
  useLayoutEffect(() => {
    void controller.initialize()
  }, [controller])
  return null
}

function Loading({ controller }: { controller: CatalogController }) {
  // The first drawing reads false here; the child's effect then starts the load before this hook
  // has subscribed.
  const initializing = useCatalogSlice(controller, (c) => c.initializing)
  return (
    <>
      <p data-testid="initializing">{String(initializing)}</p>
      <StartsLoading controller={controller} />
    </>
  )
}

it('takes a change notified between a drawing and its subscription', () => {
  const controller = new CatalogController(new FakeRepository())
  render(<Loading controller={controller} />)
  // Only the check that `useNotified` makes right after subscribing can turn this to true, since
  // the notification itself had no listener yet.
  expect(screen.getByTestId('initializing').textContent).toBe('true')
})
