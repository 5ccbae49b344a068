/*
 * Checks that a count reaches its total at once when the list is short and in timed steps when it
 * is long.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useProgressiveCount } from './progressive'

function Probe({ total }: { total: number }) {
  return <p>{useProgressiveCount(total)}</p>
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('useProgressiveCount', () => {
  it('draws a short list whole in its first frame', () => {
    render(<Probe total={3} />)
    expect(screen.getByText('3')).toBeInTheDocument()
  })

  it('draws a long one a step per task until all of it is there', async () => {
    vi.useFakeTimers()
    const view = render(<Probe total={100} />)
    // With a total of 100 the count goes 40, 80, 100: the last step is cut to the total, and no
    // timer is left.
    expect(screen.getByText('40')).toBeInTheDocument()
    await act(async () => vi.advanceTimersToNextTimer())
    expect(screen.getByText('80')).toBeInTheDocument()
    await act(async () => vi.advanceTimersToNextTimer())
    expect(screen.getByText('100')).toBeInTheDocument()
    expect(vi.getTimerCount()).toBe(0)
    // A list that grows is drawn on to its new end.
    view.rerender(<Probe total={130} />)
    await act(async () => vi.runAllTimers())
    expect(screen.getByText('130')).toBeInTheDocument()
  })
})
