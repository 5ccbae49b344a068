/*
 * Exercises what happens when a view's code cannot be fetched, and how views are fetched ahead in
 * idle time. Failing imports are mocks wrapped in deferred(), so a test can load them, draw the
 * failure panel and count the attempts. The idle cases replace the browser's scheduler with a
 * hand-driven one, which makes the order of fetches and the effect of cancelling visible step by
 * step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../hooks/deferred'
import { AppStrings } from '../text/strings'
import { ChunkFailure, prefetchLazyViews } from './lazy_views'

const en = new AppStrings('en')

function failedModule() {
  const importer = vi.fn(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  )
  const module = deferred(importer)
  return { module, importer }
}

describe('ChunkFailure', () => {
  it('reads as a lost connection and loads the code again on retry', async () => {
    const { module, importer } = failedModule()
    // The first import runs here, before anything is drawn, so the panel starts from a failure and
    // the retry below makes the second call.
    await module.load()
    const checkBuild = vi.fn(async () => false)
    render(<ChunkFailure module={module} strings={en} checkBuild={checkBuild} />)
    // The build check answers through a promise; an empty async act lets that answer reach the
    // state before the panel is read.
    await act(async () => {})
    expect(screen.getByText(en.call('offline'))).toBeInTheDocument()
    expect(screen.queryByTestId('update-panel')).toBeNull()
    await act(async () => fireEvent.click(screen.getByTestId('failure-retry')))
    expect(importer).toHaveBeenCalledTimes(2)
    // The retry failed too: the server is asked again whether a new build is there.
    expect(checkBuild.mock.calls.length).toBeGreaterThan(1)
  })

  it('offers a reload instead once the server holds another build', async () => {
    const { module } = failedModule()
    await module.load()
    const reload = vi.fn()
    render(
      <ChunkFailure module={module} strings={en} checkBuild={async () => true} reload={reload} />,
    )
    await act(async () => {})
    expect(screen.queryByTestId('failure-panel')).toBeNull()
    expect(screen.getByText(en.call('update_title'))).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('update-reload'))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchLazyViews', () => {
  // Handles count up from 1 and key the waiting callbacks, so cancelling with a handle removes
  // just the request it was returned for.
  function idleWindow() {
    const pending = new Map<number, () => void>()
    let next = 1
    return {
      pending,
      requestIdleCallback: (callback: () => void) => {
        pending.set(next, callback)
        return next++
      },
      cancelIdleCallback: (handle: number) => pending.delete(handle),
      setTimeout: (() => 0) as unknown as Window['setTimeout'],
      clearTimeout: () => {},
      /** Runs the idle callback waiting now, as the browser would in its next idle period. */
      async idle() {
        // A Map keeps insertion order, so this takes the oldest request; with none waiting the
        // destructuring throws and the test fails.
        const [[handle, callback]] = [...pending]
        pending.delete(handle)
        // The next request is made only after prefetch() resolves; the async act lets that happen
        // before the test goes on.
        await act(async () => callback())
      },
    }
  }

  it('fetches one view per idle period, going on after a failed one, and stops when cancelled', async () => {
    const win = idleWindow()
    const failing = vi.fn(() => Promise.reject(new TypeError('offline')))
    const first = deferred(failing)
    const second = deferred(async () => 'map')
    const third = deferred(async () => 'page')
    const cancel = prefetchLazyViews(win, [first, second, third])
    expect(failing).not.toHaveBeenCalled()
    await win.idle()
    expect(failing).toHaveBeenCalledTimes(1)
    // Forgotten: no view asked for it, so nothing shows a failure.
    expect(first.failed).toBe(false)
    await win.idle()
    expect(second.current).toBe('map')
    // Two of the three steps have run, so the request left is the one for the third, which
    // cancelling must remove.
    expect(win.pending.size).toBe(1)
    cancel()
    expect(win.pending.size).toBe(0)
    expect(third.current).toBeNull()
  })
})
