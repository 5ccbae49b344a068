/*
 * Checks the notice in the browser's own modal dialog, with `showModal` and `close` faked on the
 * dialog prototype. The fakes keep the `open` attribute and the "close" event in step, and the
 * component relies on both: the attribute tells it whether to close on unmounting, the event
 * removes the notice. The clock is faked as well, so opening, closing and the late event happen
 * only when a test passes a frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings } from '../text/strings'
import { preloadTerritorialNotice, TerritorialNotice } from './territorial_notice'

// jsdom has no modal dialog: a fake of the browser's, as far as the notice relies on it. Closing
// fires "close" in a later task, as browsers do.
const prototype = HTMLDialogElement.prototype as Partial<HTMLDialogElement>
/**
 * A plain function, so that `this` is the dialog it is called on; `dialog.open` reads the
 * attribute set here.
 */
const showModal = vi.fn(function (this: HTMLDialogElement) {
  this.setAttribute('open', '')
})
const close = vi.fn(function (this: HTMLDialogElement) {
  // Closing a closed dialog does nothing, so no second "close" event is sent.
  if (!this.open) return
  this.removeAttribute('open')
  // This timer is faked during the tests, so the event arrives only when `nextFrame` moves the
  // clock.
  setTimeout(() => this.dispatchEvent(new Event('close')), 0)
})

async function nextFrame() {
  await act(async () => {
    vi.advanceTimersByTime(400)
  })
}

/** Renders the notice and passes the frame that opens it and the one that shows it. */
async function openNotice() {
  const view = render(
    <TerritorialNotice enabled strings={AppStrings.builtIn('en')}>
      <p>shell</p>
    </TerritorialNotice>,
  )
  // The first pass sets `open` and mounts the dialog, whose effect then asks for a frame of its
  // own; the second pass runs that frame and calls `showModal`. After one pass the dialog would be
  // drawn but not open.
  await nextFrame()
  await nextFrame()
  return view
}

describe('TerritorialNotice in the browser modal dialog', () => {
  beforeAll(() => {
    // The fakes go on before the preload, because the notice chooses between the two dialogs by
    // looking for `showModal` on the prototype when it fetches the code.
    prototype.showModal = showModal
    prototype.close = close
    return preloadTerritorialNotice()
  })
  afterAll(() => {
    delete prototype.showModal
    delete prototype.close
  })
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // Clears the recorded calls but keeps the fake behaviour, so each test counts from zero.
    showModal.mockClear()
    close.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens as a modal dialog labelled and described by its text, with the focus target first', async () => {
    await openNotice()
    const dialog = screen.getByTestId('territorial-notice')
    expect(dialog.tagName).toBe('DIALOG')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(dialog).toHaveAttribute('open')
    const text = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')
    expect(text).toHaveTextContent('available only to residents of province of Tolmi')
    expect(dialog).toHaveAttribute('aria-describedby', text?.id)
    // The browser focuses the first focusable element: a container, so no button shows its ring.
    expect(dialog.querySelector('[tabindex]')).toHaveAttribute('tabindex', '-1')
    expect(
      dialog.querySelector('[tabindex]')?.contains(screen.getByTestId('territorial-notice-x')),
    ).toBe(true)
  })

  it.each([
    ['the X', () => fireEvent.click(screen.getByTestId('territorial-notice-x'))],
    ['the close button', () => fireEvent.click(screen.getByTestId('territorial-notice-close'))],
    [
      'Escape, held back from the browser so the notice closes as the buttons close it',
      () => {
        // Has to be cancelable, otherwise `defaultPrevented` would stay false whatever the handler
        // did.
        const cancel = new Event('cancel', { cancelable: true })
        screen.getByTestId('territorial-notice').dispatchEvent(cancel)
        expect(cancel.defaultPrevented).toBe(true)
      },
    ],
  ])('closes with %s and leaves the page', async (_way, ask) => {
    await openNotice()
    await act(async () => ask())
    await nextFrame()
    // No animation ends here, so the call comes from the effect that closes at once when there is
    // no fade. Unmounting adds no second call, since the dialog is no longer open.
    expect(close).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    expect(screen.getByText('shell')).toBeInTheDocument()
  })

  it('ends when the browser closes the dialog itself, and does not open again', async () => {
    const view = await openNotice()
    const dialog = screen.getByTestId('territorial-notice')
    await act(async () => {
      // Closes the dialog without calling `close`, so the notice learns of it from the event
      // alone.
      dialog.removeAttribute('open')
      dialog.dispatchEvent(new Event('close'))
    })
    await nextFrame()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    view.rerender(
      <TerritorialNotice enabled strings={AppStrings.builtIn('en')}>
        <p>shell</p>
      </TerritorialNotice>,
    )
    await nextFrame()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    // Still the one call from the first opening: the redraw did not schedule another.
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
