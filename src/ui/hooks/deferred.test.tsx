/*
 * Checks the loading rules of `deferred` on its own, then how `useDeferred` draws them. Most tests
 * hold the import open and settle it by hand, so they can look at the state before, during and
 * after an answer. The index into `calls` is the number of the import, which makes each retry a
 * separate answer to give.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deferred, useDeferred } from './deferred'

/** An importer whose answers the test gives, one per call. */
function controlledImporter<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = []
  const importer = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry is there as soon as the importer
        // has been called.
        calls.push({ resolve, reject })
      }),
  )
  return { importer, calls }
}

describe('deferred', () => {
  it('imports once for every caller and keeps the module', async () => {
    const { importer, calls } = controlledImporter<{ name: string }>()
    const module = deferred(importer)
    expect(module.current).toBeNull()
    const first = module.load()
    const second = module.load()
    expect(importer).toHaveBeenCalledTimes(1)
    calls[0].resolve({ name: 'views' })
    await Promise.all([first, second])
    expect(module.current).toEqual({ name: 'views' })
    await module.load()
    expect(importer).toHaveBeenCalledTimes(1)
  })

  it('reports a failed import without rejecting, and imports again on the next load', async () => {
    const { importer, calls } = controlledImporter<string>()
    const module = deferred(importer)
    const listener = vi.fn()
    module.subscribe(listener)
    const loading = module.load()
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    // The failure shows in `failed`, not as a rejection, so callers may drop the promise without
    // handling an error.
    await expect(loading).resolves.toBeUndefined()
    expect(module.failed).toBe(true)
    expect(module.current).toBeNull()
    expect(listener).toHaveBeenCalledTimes(1)

    const again = module.load()
    // The new load clears the old failure at once, before its own import has answered.
    expect(module.failed).toBe(false)
    expect(importer).toHaveBeenCalledTimes(2)
    calls[1].resolve('views')
    await again
    expect(module.current).toBe('views')
  })

  it('forgets a failed prefetch without reporting it, and reports one a view has asked for', async () => {
    const { importer, calls } = controlledImporter<string>()
    const module = deferred(importer)
    const listener = vi.fn()
    module.subscribe(listener)
    // The array is evaluated in order: `prefetch()` calls the importer first, so `calls[0]` exists
    // when it is rejected.
    await Promise.all([module.prefetch(), Promise.resolve(calls[0].reject(new Error('offline')))])
    expect(module.failed).toBe(false)
    expect(listener).not.toHaveBeenCalled()

    // A view asks while a second prefetch is on its way: that failure is the view's to show.
    const prefetching = module.prefetch()
    expect(importer).toHaveBeenCalledTimes(2)
    // Joins the running import instead of starting another, but marks the module as asked for. The
    // failure handler reads that mark only when the import settles, so the prefetch's failure is
    // now reported.
    const asked = module.load()
    expect(importer).toHaveBeenCalledTimes(2)
    calls[1].reject(new Error('offline'))
    await Promise.all([prefetching, asked])
    expect(module.failed).toBe(true)

    const again = module.load()
    calls[2].resolve('views')
    await again
    expect(module.current).toBe('views')
    // The module has arrived, so this resolves without an import and the count stays at three: two
    // failures and one success.
    await module.prefetch()
    expect(importer).toHaveBeenCalledTimes(3)
  })
})

function Probe({
  module,
  wanted,
}: {
  module: ReturnType<typeof deferred<string>>
  wanted: boolean
}) {
  // `failed` is read while drawing, so the text is right only if the hook redraws on a failure as
  // well as on an arrival.
  const value = useDeferred(module, wanted)
  return <p>{value ?? (module.failed ? 'failed' : 'waiting')}</p>
}

describe('useDeferred', () => {
  it('starts the import only when wanted, and draws the module when it arrives', async () => {
    const { importer, calls } = controlledImporter<string>()
    const module = deferred(importer)
    const view = render(<Probe module={module} wanted={false} />)
    expect(importer).not.toHaveBeenCalled()
    view.rerender(<Probe module={module} wanted />)
    expect(importer).toHaveBeenCalledTimes(1)
    expect(screen.getByText('waiting')).toBeInTheDocument()
    // The async `act` lets the promise's handlers and the redraw they cause finish before the
    // check.
    await act(async () => calls[0].resolve('menu'))
    expect(screen.getByText('menu')).toBeInTheDocument()
  })

  it('draws a module that arrived earlier in its first frame', async () => {
    const module = deferred(async () => 'dialog')
    // Loaded before the first render, so `current` is already set and no waiting text is needed.
    await module.load()
    render(<Probe module={module} wanted />)
    expect(screen.getByText('dialog')).toBeInTheDocument()
  })

  it('shows a failure once, without asking again on every redraw', async () => {
    const { importer, calls } = controlledImporter<string>()
    const module = deferred(importer)
    const view = render(<Probe module={module} wanted />)
    await act(async () => calls[0].reject(new Error('offline')))
    expect(screen.getByText('failed')).toBeInTheDocument()
    // Neither the module nor `wanted` has changed, so the effect that starts a load does not run
    // again.
    view.rerender(<Probe module={module} wanted />)
    expect(importer).toHaveBeenCalledTimes(1)
  })
})
