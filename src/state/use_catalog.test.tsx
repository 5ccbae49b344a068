import { act, render, screen } from '@testing-library/react'
import { expect, it } from 'vitest'
import { CatalogController } from './catalog_controller'
import { bootstrapData } from './catalog_fixtures'
import { FakeRepository, flushAnswers } from './fake_repository'
import { useCatalog } from './use_catalog'

function Status({ controller }: { controller: CatalogController }) {
  const catalog = useCatalog(controller)
  return <p data-testid="status">{catalog.initializing ? 'loading' : catalog.language}</p>
}

it('redraws the view after each notification', async () => {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  render(<Status controller={controller} />)
  expect(screen.getByTestId('status').textContent).toBe('it')
  act(() => {
    void controller.initialize()
  })
  expect(screen.getByTestId('status').textContent).toBe('loading')
  await act(async () => {
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await flushAnswers()
  })
  expect(screen.getByTestId('status').textContent).toBe('en')
})
