/*
 * Renders DetailFrame around a plain paragraph and checks what the frame does by itself: preparing
 * the style sheet in idle time, taking the focus and naming its back button. The idle cases swap
 * the browser's idle callbacks for a queue that the test empties, so the sheet is written at a
 * known moment. That queue has to be in place before the render, because the frame's effect looks
 * the global function up as it mounts.
 */
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shellExtrasView } from '../shell/shell_views'
import { AppStrings } from '../text/strings'
import { DetailFrame } from './detail_frame'
import { DETAIL_SHEET } from './detail_sheet'

const strings = AppStrings.builtIn('en')

/**
 * Holds each idle request under its handle until runAll. Cancelling deletes the entry, so size
 * counts the requests that are still pending.
 */
function idleQueue() {
  const waiting = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    waiting.set(next, run)
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle))
  return {
    get size() {
      return waiting.size
    },
    runAll() {
      // Copied and cleared before any of them runs, so a callback that queues another one leaves
      // it for the next runAll instead of losing it.
      const runs = [...waiting.values()]
      waiting.clear()
      for (const run of runs) run()
    },
  }
}

describe('DetailFrame', () => {
  afterEach(() => {
    // Closed while the stubbed idle queue is still there.
    cleanup()
    vi.unstubAllGlobals()
  })

  it('writes the page style sheet in idle time, not as it draws, so the content finds it there', () => {
    const idle = idleQueue()
    // A cache of its own starts with nothing registered, so rules written by other renders cannot
    // affect the two checks below.
    const cache = createCache({ key: 'frame-test' })
    render(
      <CacheProvider value={cache}>
        <DetailFrame strings={strings} onBack={() => {}}>
          <p>content</p>
        </DetailFrame>
      </CacheProvider>,
    )
    const names = Object.values(DETAIL_SHEET.names(cache.key))
    // Filtering down to the offending names makes a failure print them. Before idle time no name
    // may be registered; afterwards, with the condition turned round, none may be missing.
    expect(names.filter((name) => cache.registered[name] !== undefined)).toEqual([])
    idle.runAll()
    expect(names.filter((name) => cache.registered[name] === undefined)).toEqual([])
  })

  it('calls its idle writing off when it closes first', () => {
    const idle = idleQueue()
    const view = render(
      <DetailFrame strings={strings} onBack={() => {}}>
        <p>content</p>
      </DetailFrame>,
    )
    expect(idle.size).toBe(1)
    view.unmount()
    // Unmounting runs the effect's clean-up, which cancels by handle and so empties the queue.
    expect(idle.size).toBe(0)
  })

  it.each([
    { focusedBefore: 'nothing', moves: true },
    { focusedBefore: 'a control covered by the page', moves: true },
    { focusedBefore: 'a control still in reach', moves: false },
  ])(
    'takes the focus as it opens when $focusedBefore had it: $moves',
    ({ focusedBefore, moves }) => {
      const outside = document.createElement('button')
      document.body.append(outside)
      if (focusedBefore !== 'nothing') outside.focus()
      // Set after the focus is given, since a browser would not let an inert element take it.
      if (focusedBefore === 'a control covered by the page') outside.setAttribute('inert', '')
      render(
        <DetailFrame strings={strings} onBack={() => {}}>
          <p>content</p>
        </DetailFrame>,
      )
      expect(document.activeElement).toBe(moves ? screen.getByTestId('detail-screen') : outside)
      // Removed by hand, because cleanup takes away only what render has drawn.
      outside.remove()
    },
  )

  it('names its back button Close, and gives it its tooltip once the tooltips arrive', async () => {
    render(
      <DetailFrame strings={strings} onBack={() => {}}>
        <p>content</p>
      </DetailFrame>,
    )
    const back = screen.getByTestId('detail-back')
    expect(back).toHaveAccessibleName(strings.call('close'))
    expect(back).not.toHaveAttribute('aria-describedby')
    await act(() => shellExtrasView.prefetch())
    // The toolkit's tooltip labels its child with its title (the button already has the name).
    await vi.waitFor(() => expect(screen.getByTestId('detail-back')).not.toBe(back))
    // Queried anew: the button held in back was replaced when the tooltip came.
    expect(screen.getByTestId('detail-back')).toHaveAccessibleName(strings.call('close'))
  })
})
