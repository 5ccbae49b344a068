/*
 * Covers the pull-to-refresh container from two sides: the pure function that turns finger travel
 * into indicator travel, and the rendered component driven by touch events and by its button.
 * Promises settled by hand hold a refresh open, so that the state during the refresh can be
 * checked before the state after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PullRefresh, pullOffset } from './pull_refresh'

/**
 * A promise's executor runs synchronously, so resolve is assigned before the return; the
 * exclamation mark tells the compiler so.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <PullRefresh onRefresh={onRefresh} refreshLabel="Refresh" loadingLabel="Loading" testId="page">
      <p>content</p>
    </PullRefresh>,
  )
  return screen.getByTestId('page')
}

/**
 * The move is sent in two steps, through the midpoint: 100 to 260 gives moves at 180 and 260, a
 * total travel of 160.
 */
function drag(element: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: from }] })
  fireEvent.touchMove(element, { touches: [{ clientY: (from + to) / 2 }] })
  fireEvent.touchMove(element, { touches: [{ clientY: to }] })
  fireEvent.touchEnd(element, { touches: [] })
}

describe('pullOffset', () => {
  // The rows expect half the distance, held between 0 and 80: 112 gives 56, while 400 would halve
  // to 200 and stops at 80.
  it.each([
    [-40, 0],
    [0, 0],
    [60, 30],
    [112, 56],
    [400, 80],
  ])('a finger moved %i gives an indicator travel of %i', (distance, offset) => {
    expect(pullOffset(distance)).toBe(offset)
  })
})

describe('PullRefresh', () => {
  it('refreshes once after a long pull from the top and shows progress until it ends', async () => {
    const pending = deferred()
    const onRefresh = vi.fn(() => pending.promise)
    const page = setup(onRefresh)
    drag(page, 100, 260)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(screen.getByLabelText('Loading')).toBeInTheDocument()
    // The first refresh is still pending here, so neither a second pull nor the button may start
    // another; the count stays at 1.
    drag(page, 100, 260)
    fireEvent.click(screen.getByTestId('page-refresh'))
    expect(onRefresh).toHaveBeenCalledTimes(1)
    await act(async () => pending.resolve())
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument()
  })

  it('ignores a short pull', () => {
    const onRefresh = vi.fn(async () => {})
    drag(setup(onRefresh), 100, 180)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument()
  })

  it('ignores a pull that starts below the top of the content', () => {
    const onRefresh = vi.fn(async () => {})
    const page = setup(onRefresh)
    // The pull below travels 300, more than the 160 that refreshes from the top, so only the
    // scroll position can be what stops it.
    page.scrollTop = 200
    drag(page, 100, 400)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('refreshes from its button, for mouse, keyboard and screen readers', async () => {
    const onRefresh = vi.fn(async () => {})
    setup(onRefresh)
    const button = screen.getByRole('button', { name: 'Refresh' })
    await act(async () => fireEvent.click(button))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('comes first in the tab order and keeps the focus while its refresh runs', async () => {
    const pending = deferred()
    render(
      <PullRefresh
        onRefresh={() => pending.promise}
        refreshLabel="Refresh"
        loadingLabel="Loading"
        testId="page"
      >
        <button type="button">inside</button>
      </PullRefresh>,
    )
    const button = screen.getByTestId('page-refresh')
    const inside = screen.getByRole('button', { name: 'inside' })
    // compareDocumentPosition returns a bit mask, hence the bitwise test; the bit is set when the
    // inside button comes after the refresh button.
    expect(button.compareDocumentPosition(inside) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    button.focus()
    fireEvent.click(button)
    // The busy state is expected as aria-disabled because a button with the native disabled
    // attribute cannot be focused, and a keyboard user would lose their place.
    expect(button).toHaveAttribute('aria-disabled', 'true')
    expect(button).toHaveFocus()
    await act(async () => pending.resolve())
    expect(button).not.toHaveAttribute('aria-disabled')
  })

  it('ends the progress also when the refresh fails', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')))
    setup(onRefresh)
    await act(async () => fireEvent.click(screen.getByTestId('page-refresh')))
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument()
    expect(screen.getByTestId('page-refresh')).toBeEnabled()
  })
})
