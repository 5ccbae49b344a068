/*
 * Drives the update offer with a hand-made update source, once with a build that arrives after
 * mounting and once with one ready from the start. The reload callback is a spy, so no test leaves
 * the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppStrings } from '../text/strings'
import { UpdateOffer } from './update_offer'

const en = new AppStrings('en')

function fakeUpdate() {
  const listeners = new Set<() => void>()
  return {
    ready: false,
    // The component passes this method on detached from its object, so it works on the closed-over
    // set and must not use `this`.
    subscribe(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    // The flag is set before the listeners run, because they reread `ready` at once and would
    // otherwise see no change.
    arrive() {
      this.ready = true
      for (const listener of listeners) listener()
    },
  }
}

describe('UpdateOffer', () => {
  it('offers nothing until a new build waits, then a reload into it', async () => {
    const update = fakeUpdate()
    const onReload = vi.fn()
    render(<UpdateOffer strings={en} update={update} onReload={onReload} />)
    expect(screen.queryByTestId('update-offer')).toBeNull()
    await act(async () => update.arrive())
    expect(await screen.findByTestId('update-offer')).toHaveTextContent(en.call('update_title'))
    fireEvent.click(screen.getByTestId('update-offer-reload'))
    expect(onReload).toHaveBeenCalledTimes(1)
  })

  it('leaves the running build alone when put off', async () => {
    const update = fakeUpdate()
    update.ready = true
    const onReload = vi.fn()
    render(<UpdateOffer strings={en} update={update} onReload={onReload} />)
    fireEvent.click(await screen.findByTestId('update-offer-later'))
    expect(screen.queryByTestId('update-offer')).toBeNull()
    expect(onReload).not.toHaveBeenCalled()
  })
})
