/*
 * Checks when the territorial notice opens, closes and stays away, using the toolkit's dialog,
 * which the notice picks here because jsdom has no `showModal`. The tests render it around a small
 * child, some redraw it with another `enabled`, and a faked clock runs the frame that opens it.
 * The dialog's code has to be loaded before the first test, otherwise the frame would open a
 * notice that has nothing to draw yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStrings } from '../text/strings'
import { preloadTerritorialNotice, TerritorialNotice } from './territorial_notice'

const english = AppStrings.builtIn('en')

function renderNotice(enabled: boolean, strings = english) {
  const view = render(
    <TerritorialNotice enabled={enabled} strings={strings}>
      <p>shell</p>
    </TerritorialNotice>,
  )
  // Redraws the same mounted instance, so its record of having been shown and any pending frame
  // survive the change.
  const redraw = (next: boolean) =>
    view.rerender(
      <TerritorialNotice enabled={next} strings={strings}>
        <p>shell</p>
      </TerritorialNotice>,
    )
  return { ...view, redraw }
}

async function nextFrame() {
  await act(async () => {
    // Far longer than one frame, so it also runs the timers of the dialog's closing transition.
    vi.advanceTimersByTime(400)
  })
}

describe('TerritorialNotice', () => {
  // The dialog's code arrives during the start-up load in the app; here it is there from the start.
  beforeAll(() => preloadTerritorialNotice())
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows its child unchanged and no dialog while not enabled', async () => {
    renderNotice(false)
    await nextFrame()
    expect(screen.getByText('shell')).toBeInTheDocument()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
  })

  it('opens after the frame in which it became enabled, with the residents-only text', async () => {
    const view = renderNotice(false)
    view.redraw(true)
    // The effect has already run, but it has only asked for a frame; `open` is still false.
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    await nextFrame()
    expect(screen.getByTestId('territorial-notice')).toHaveTextContent(
      'The services offered by Tessora are available only to residents of province of Tolmi.',
    )
  })

  it('stays open when the backdrop is tapped', async () => {
    renderNotice(true)
    await nextFrame()
    const backdrop = document.querySelector('.MuiBackdrop-root')!
    // Press and click together, as a real tap sends them.
    fireEvent.mouseDown(backdrop)
    fireEvent.click(backdrop)
    await nextFrame()
    expect(screen.getByTestId('territorial-notice')).toBeInTheDocument()
  })

  it.each(['territorial-notice-x', 'territorial-notice-close'])('closes with %s', async (id) => {
    renderNotice(true)
    await nextFrame()
    fireEvent.click(screen.getByTestId(id))
    await nextFrame()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
    expect(screen.getByText('shell')).toBeInTheDocument()
  })

  it('never returns once shown, although a later load disables and enables it again', async () => {
    const view = renderNotice(true)
    await nextFrame()
    fireEvent.click(screen.getByTestId('territorial-notice-close'))
    // Enabling again runs the effect once more, but it returns at once because `shown` stays true
    // for as long as the notice is mounted.
    view.redraw(false)
    view.redraw(true)
    await nextFrame()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
  })

  it('opens in the next frame although it was disabled again meanwhile', async () => {
    const view = renderNotice(true)
    // The scheduling effect has no cleanup of its own, so disabling leaves the requested frame in
    // place.
    view.redraw(false)
    await nextFrame()
    expect(screen.getByTestId('territorial-notice')).toBeInTheDocument()
  })

  it('is not opened by a frame that comes after it left the screen', async () => {
    const view = renderNotice(true)
    // Unmounting runs the other effect's cleanup, which cancels the requested frame.
    view.unmount()
    await nextFrame()
    expect(screen.queryByTestId('territorial-notice')).toBeNull()
  })

  // `fr` expects the English text: the notice falls back to it for that language.
  it.each([
    [
      'it',
      'I servizi offerti da Tessora sono disponibili solo ai residenti in provincia di Tolmi.',
    ],
    ['fr', 'The services offered by Tessora are available only to residents of province of Tolmi.'],
  ])('in language %s reads from the built-in table', async (language, text) => {
    renderNotice(true, AppStrings.builtIn(language))
    await nextFrame()
    expect(screen.getByTestId('territorial-notice')).toHaveTextContent(text)
  })
})
