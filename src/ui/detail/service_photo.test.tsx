/*
 * Takes ServicePhoto through refusal, loading, time-out, failure and retry, with an image cache
 * whose downloads settle only when a test says so. Fake timers replace the clock, so the time-out
 * is reached by advancing it. After a download is settled, a flush lets the promise callbacks and
 * the re-render run before the assertions. The last cases fix the box size and the root font size
 * to choose between the compact and the full error panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DecodeBound, type DecodedImage, ImageCache } from '../../platform/image_cache'
import { AppStrings } from '../text/strings'
import { PHOTO_TIMEOUT, ServicePhoto } from './service_photo'

const strings = AppStrings.builtIn('en')

/** A cache whose downloads wait until the test settles them. */
function waitingCache() {
  // Downloads are added in the order they start, so the length counts requests and loads[1] is the
  // one a retry made.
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
        // An abort rejects the promise, and a promise settles only once, so a resolve() that comes
        // later changes nothing.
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

/**
 * The test DOM does no layout, so sizes have to be stubbed. The getters sit on the prototype and
 * so apply to every HTML element until the mocks are restored.
 */
function stubBoxSize(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height)
}

beforeEach(() => {
  // Has to come before the render, because the component starts its time-out with setTimeout in an
  // effect.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The root element outlives each test, so a font size left on it would change the text scale of
  // the next one.
  document.documentElement.style.fontSize = ''
})

/**
 * An empty async act lets pending promise callbacks, effects and re-renders finish without moving
 * the fake clock.
 */
const flush = () => act(async () => {})

describe('ServicePhoto', () => {
  // One address has the wrong scheme, one carries user information and one does not parse. A retry
  // could not help any of them, so its button is disabled.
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
      // Well past the time-out there is still no request, so nothing tries again by itself.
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
    // The timer is cancelled once the status is no longer "loading", so letting the full time pass
    // must not replace the photo.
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
    // The asked 9000 is above the range and is clamped to 4096.
    expect(loads[0].width).toBe(4096)
    // At 14,999 ms the spinner still stands; the one millisecond added below reaches 15,000 and
    // brings the panel.
    act(() => vi.advanceTimersByTime(PHOTO_TIMEOUT - 1))
    expect(screen.queryByTestId('photo-error')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
    // The late answer does not bring the photo back.
    loads[0].resolve()
    await flush()
    expect(screen.getByTestId('photo-error')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('photo-retry'))
    // Retry evicts the entry and then waits for a microtask before it raises the attempt, so the
    // second download exists only after this flush.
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
    // The time-out aborts the cache entry, and the abort reaches the signal the loader was given.
    expect(loads[0].signal?.aborted).toBe(true)
    await flush()
    fireEvent.click(screen.getByTestId('photo-retry'))
    await flush()
    expect(loads).toHaveLength(2)
    // The retry has a signal of its own; sharing the aborted one would end the new download at
    // once.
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
    // The asked 10 is raised to the lower bound of 64.
    expect(loads[0].width).toBe(64)
    loads[0].reject()
    await flush()
    expect(screen.getByTestId('photo-retry')).toBeEnabled()
  })

  // The same 300 by 200 box is full at text scale 1 and compact at 2, and a box 100 wide is
  // compact however tall it is.
  it.each([
    { width: 300, height: 120, scale: 1, form: 'compact' },
    { width: 300, height: 200, scale: 1, form: 'full' },
    { width: 300, height: 200, scale: 2, form: 'compact' },
    { width: 100, height: 400, scale: 1, form: 'compact' },
  ])(
    'in a $width x $height box at text scale $scale the panel is $form',
    ({ width, height, scale, form }) => {
      stubBoxSize(width, height)
      // The text scale is given through the root font size: 16px at scale 1, 32px at scale 2.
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
      // The compact panel has no visible text, so the name of its button must carry both the
      // message and the action.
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
