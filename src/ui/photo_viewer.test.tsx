import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DecodeBound, type DecodedImage, ImageCache } from '../platform/image_cache'
import { PHOTO_TIMEOUT, PhotoViewer, ServicePhoto } from './photo_viewer'
import { AppStrings } from './strings'

const strings = AppStrings.builtIn('en')

/** A cache whose downloads wait until the test settles them. */
function waitingCache() {
  const loads: {
    url: string
    width: number
    bound: DecodeBound | undefined
    signal: AbortSignal | undefined
    resolve(): void
    reject(): void
  }[] = []
  const cache = new ImageCache(
    (url, width, bound, signal) =>
      new Promise<DecodedImage>((resolve, reject) => {
        const source = document.createElement('img')
        signal?.addEventListener('abort', () => reject(new Error('abandoned')))
        loads.push({
          url,
          width,
          bound,
          signal,
          resolve: () => resolve({ width: 10, height: 10, source }),
          reject: () => reject(new Error('broken')),
        })
      }),
  )
  return { cache, loads }
}

function stubBoxSize(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.documentElement.style.fontSize = ''
})

const flush = () => act(async () => {})

describe('ServicePhoto', () => {
  it.each(['http://photos.example/a.jpg', 'https://user@photos.example/a.jpg', 'not an address'])(
    'refuses %s at once: error panel, retry disabled, no download',
    (url) => {
      const { cache, loads } = waitingCache()
      render(
        <ServicePhoto url={url} strings={strings} fit="cover" decodeSize={1600} cache={cache} />,
      )
      expect(screen.getByTestId('photo-error')).toBeInTheDocument()
      expect(screen.getByTestId('photo-retry')).toBeDisabled()
      expect(loads).toHaveLength(0)
      act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT * 2))
      expect(loads).toHaveLength(0)
    },
  )

  it('shows a spinner, then the photo when it arrives', async () => {
    const { cache, loads } = waitingCache()
    render(
      <ServicePhoto
        url="https://photos.example/a.jpg"
        strings={strings}
        fit="cover"
        decodeSize={1600}
        cache={cache}
      />,
    )
    expect(screen.getByLabelText('Loading…')).toBeInTheDocument()
    // A photo fits inside the square, so a tall one is bounded by its height as well.
    expect(loads[0]).toMatchObject({ width: 1600, bound: 'square' })
    loads[0].resolve()
    await flush()
    expect(screen.getByTestId('photo-image')).toHaveAttribute('src', 'https://photos.example/a.jpg')
    act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT))
    expect(screen.queryByTestId('photo-error')).toBeNull()
  })

  it('gives up after 15 seconds; retry evicts the entry, downloads again and restarts the clock', async () => {
    const { cache, loads } = waitingCache()
    render(
      <ServicePhoto
        url="https://photos.example/a.jpg"
        strings={strings}
        fit="cover"
        decodeSize={9000}
        cache={cache}
      />,
    )
    expect(loads[0].width).toBe(4096)
    act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT - 1))
    expect(screen.queryByTestId('photo-error')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
    // The late answer does not bring the photo back.
    loads[0].resolve()
    await flush()
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('photo-retry'))
    await flush()
    expect(loads).toHaveLength(2)
    expect(loads[1]).toMatchObject({ width: 4096, bound: 'square' })
    expect(screen.getByLabelText('Loading…')).toBeInTheDocument()
    act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT))
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
  })

  it('abandons a timed-out download, and shows the photo when the retry answers', async () => {
    const { cache, loads } = waitingCache()
    render(
      <ServicePhoto
        url="https://photos.example/a.jpg"
        strings={strings}
        fit="cover"
        decodeSize={300}
        cache={cache}
      />,
    )
    act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT))
    expect(loads[0].signal?.aborted).toBe(true)
    await flush()
    fireEvent.click(screen.getByTestId('photo-retry'))
    await flush()
    expect(loads).toHaveLength(2)
    expect(loads[1].signal?.aborted).toBe(false)
    loads[1].resolve()
    await flush()
    expect(screen.queryByTestId('photo-error')).toBeNull()
    expect(screen.getByTestId('photo-image')).toBeInTheDocument()
  })

  it('a download error shows the error panel', async () => {
    const { cache, loads } = waitingCache()
    render(
      <ServicePhoto
        url="https://photos.example/a.jpg"
        strings={strings}
        fit="cover"
        decodeSize={10}
        cache={cache}
      />,
    )
    expect(loads[0].width).toBe(64)
    loads[0].reject()
    await flush()
    expect(screen.getByTestId('photo-retry')).toBeEnabled()
  })

  it.each([
    { width: 300, height: 120, scale: 1, form: 'compact' },
    { width: 300, height: 200, scale: 1, form: 'full' },
    { width: 300, height: 200, scale: 2, form: 'compact' },
    { width: 100, height: 400, scale: 1, form: 'compact' },
  ])(
    'in a $width x $height box at text scale $scale the panel is $form',
    ({ width, height, scale, form }) => {
      stubBoxSize(width, height)
      document.documentElement.style.fontSize = `${16 * scale}px`
      render(
        <ServicePhoto
          url="http://photos.example/a.jpg"
          strings={strings}
          fit="cover"
          decodeSize={1600}
        />,
      )
      expect(screen.getByTestId('photo-error')).toHaveAttribute('data-form', form)
      if (form === 'compact') {
        expect(screen.getByTestId('photo-retry')).toHaveAccessibleName(
          'Unable to load photo. Try again',
        )
      } else {
        expect(screen.getByText('Unable to load photo.')).toBeInTheDocument()
      }
    },
  )
})

function availability() {
  const listeners = new Set<() => void>()
  return {
    addListener(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    notify() {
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
      cache={waitingCache().cache}
    />,
  )
  return { notifier, onClose, view }
}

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
  it.each([
    { initial: 7, title: '3 / 3' },
    { initial: -2, title: '1 / 3' },
    { initial: 1, title: '2 / 3' },
  ])('initial index $initial opens on $title', ({ initial, title }) => {
    viewer(3, initial)
    expect(screen.getByTestId('photo-title')).toHaveTextContent(title)
  })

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
    expect(screen.getByTestId('photo-zoom-0').style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
    expect(screen.getByTestId('photo-zoom-toggle')).toHaveAccessibleName('Zoom photo')
    expect(screen.getByTestId('photo-pager')).toHaveAttribute('data-swipe', 'on')
  })

  it('turns into the not found notice when the service is withdrawn', () => {
    let available = true
    const { notifier } = viewer(3, 0, () => available)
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
    expect(notifier.count()).toBe(1)
    view.unmount()
    expect(notifier.count()).toBe(0)
  })
})
