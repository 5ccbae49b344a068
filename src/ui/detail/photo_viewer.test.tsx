/*
 * Tests the photo viewer through its rendered page: stepping, focus, keyboard, zoom and what it
 * shows when photos or the service are gone. Each test mounts it through one helper, which returns
 * the close mock and a small notifier to act on. Photos never finish loading, so assertions rest
 * on titles, button states and inline transforms. Fake timers are installed before each test and
 * removed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DecodedImage, ImageCache } from '../../platform/image_cache'
import { AppStrings } from '../text/strings'
import { PhotoViewer } from './photo_viewer'

const strings = AppStrings.builtIn('en')

/** Downloads that never answer: these tests look at the viewer, not at the photos it shows. */
const silentCache = () => new ImageCache(() => new Promise<DecodedImage>(() => {}))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keeps its listeners in a set and hands back the matching unsubscribe, as the viewer's effect
 * expects. The count lets a test see whether a listener was left behind.
 */
function availability() {
  const listeners = new Set<() => void>()
  return {
    addListener(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    notify() {
      // Listeners redraw the viewer, so they run inside `act` to have the new output in the
      // document before the next assertion.
      act(() => {
        for (const listener of listeners) listener()
      })
    },
    count: () => listeners.size,
  }
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://photos.example/${i}.jpg`)

function viewer(count: number, initialIndex = 0, available = () => true) {
  const notifier = availability()
  const onClose = vi.fn()
  const view = render(
    <PhotoViewer
      urls={urls(count)}
      strings={strings}
      initialIndex={initialIndex}
      availability={notifier}
      isAvailable={available}
      onClose={onClose}
      cache={silentCache()}
    />,
  )
  return { notifier, onClose, view }
}

/**
 * Both presses use one pointer id and are released before the next begins, so the pager never
 * counts two fingers down.
 */
function doubleTap(element: Element, x: number, y: number) {
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(element, {
      pointerId: 1,
      clientX: x,
      clientY: y,
      timeStamp: 100 + i * 100,
    })
    fireEvent.pointerUp(element, { pointerId: 1, clientX: x, clientY: y, timeStamp: 150 + i * 100 })
  }
}

describe('PhotoViewer', () => {
  // With three photos, 7 is clamped to index 2 and -2 to index 0; the title adds one to the index.
  it.each([
    { initial: 7, title: '3 / 3' },
    { initial: -2, title: '1 / 3' },
    { initial: 1, title: '2 / 3' },
  ])('initial index $initial opens on $title', ({ initial, title }) => {
    viewer(3, initial)
    expect(screen.getByTestId('photo-title')).toHaveTextContent(title)
  })

  // The bottom bar needs at least two photos, whereas the zoom button needs only one.
  it('with one photo there is no bottom bar', () => {
    viewer(1)
    expect(screen.queryByTestId('photo-next')).toBeNull()
    expect(screen.getByTestId('photo-zoom-toggle')).toBeInTheDocument()
  })

  it('steps with previous and next, each disabled at its end', () => {
    viewer(2)
    expect(screen.getByTestId('photo-previous')).toBeDisabled()
    fireEvent.click(screen.getByTestId('photo-next'))
    expect(screen.getByTestId('photo-title')).toHaveTextContent('2 / 2')
    expect(screen.getByTestId('photo-next')).toBeDisabled()
    expect(screen.getByTestId('photo-previous')).toBeEnabled()
  })

  // Starts in the middle of three. Next reaches index 2 and is disabled, so previous takes the
  // focus; going back to index 1 leaves both enabled and the focus where it is; index 0 then
  // disables previous and hands the focus to next.
  it('hands the focus of a step button that turns disabled at an end to the other one', () => {
    viewer(3, 1)
    const next = screen.getByTestId('photo-next')
    const previous = screen.getByTestId('photo-previous')
    next.focus()
    fireEvent.click(next)
    expect(next).toBeDisabled()
    expect(previous).toHaveFocus()
    fireEvent.click(previous)
    expect(screen.getByTestId('photo-title')).toHaveTextContent('2 / 3')
    expect(previous).toHaveFocus()
    fireEvent.click(previous)
    expect(previous).toBeDisabled()
    expect(next).toHaveFocus()
  })

  it('answers the keyboard: arrows step within the photos, Escape closes', () => {
    const { onClose } = viewer(2)
    const page = screen.getByTestId('photo-viewer')
    expect(document.activeElement).toBe(page)
    // At index 0 this asks for page -1, which is ignored; the second ArrowRight below likewise
    // asks for page 2 of two.
    fireEvent.keyDown(page, { key: 'ArrowLeft' })
    expect(screen.getByTestId('photo-title')).toHaveTextContent('1 / 2')
    fireEvent.keyDown(page, { key: 'ArrowRight' })
    fireEvent.keyDown(page, { key: 'ArrowRight' })
    expect(screen.getByTestId('photo-title')).toHaveTextContent('2 / 2')
    fireEvent.keyDown(page, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('a double tap zooms three times at the tapped point, stops swiping, and a second one resets', () => {
    viewer(3)
    const page = screen.getByRole('img', { name: 'Photos 1' })
    doubleTap(page, 40, 60)
    const zoom = screen.getByTestId('photo-zoom-0')
    // Scaling by 3 while the tapped point stays put gives offsets of 40 - 3 × 40 = -80 and 60 - 3
    // × 60 = -120.
    expect(zoom.style.transform).toBe('matrix(3, 0, 0, 3, -80, -120)')
    expect(screen.getByTestId('photo-pager')).toHaveAttribute('data-swipe', 'off')
    expect(screen.getByTestId('photo-zoom-toggle')).toHaveAccessibleName('Reset zoom')
    doubleTap(page, 40, 60)
    expect(zoom.style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
    expect(screen.getByTestId('photo-zoom-toggle')).toHaveAccessibleName('Zoom photo')
  })

  it('the zoom button zooms at the page centre; leaving the page resets its zoom', () => {
    viewer(3)
    fireEvent.click(screen.getByTestId('photo-zoom-toggle'))
    // jsdom lays nothing out: the page counts as 300 x 400.
    expect(screen.getByTestId('photo-zoom-0').style.transform).toBe(
      'matrix(3, 0, 0, 3, -300, -400)',
    )
    fireEvent.click(screen.getByTestId('photo-next'))
    // Page 0 is still mounted as the neighbour of page 1, so its transform can be read after
    // stepping away.
    expect(screen.getByTestId('photo-zoom-0').style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
    expect(screen.getByTestId('photo-zoom-toggle')).toHaveAccessibleName('Zoom photo')
    expect(screen.getByTestId('photo-pager')).toHaveAttribute('data-swipe', 'on')
  })

  it('turns into the not found notice when the service is withdrawn', () => {
    let available = true
    const { notifier } = viewer(3, 0, () => available)
    // Changing the variable alone redraws nothing; the notification makes the viewer ask
    // `isAvailable` again.
    available = false
    notifier.notify()
    expect(screen.getByText('This service is no longer available.')).toBeInTheDocument()
    expect(screen.queryByTestId('photo-pager')).toBeNull()
    expect(screen.queryByTestId('photo-zoom-toggle')).toBeNull()
    expect(screen.queryByTestId('photo-next')).toBeNull()
    expect(screen.getByTestId('photo-close')).toBeInTheDocument()
  })

  it('without photos shows the unavailable text and the photos title', () => {
    viewer(0)
    expect(screen.getByTestId('photo-title')).toHaveTextContent('Photos')
    expect(screen.getByText('Unable to load photo.')).toBeInTheDocument()
    expect(screen.queryByTestId('photo-zoom-toggle')).toBeNull()
  })

  it('closes through its close button and unsubscribes when it goes away', () => {
    const { notifier, onClose, view } = viewer(2)
    fireEvent.click(screen.getByTestId('photo-close'))
    expect(onClose).toHaveBeenCalledTimes(1)
    // The close button only calls the callback, so the viewer is still mounted and subscribed
    // here. Seeing one listener first gives the zero after unmounting its meaning.
    expect(notifier.count()).toBe(1)
    view.unmount()
    expect(notifier.count()).toBe(0)
  })
})
