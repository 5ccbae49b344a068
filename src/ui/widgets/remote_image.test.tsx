/*
 * Checks which addresses RemoteImage accepts, how wide it decodes them, and which of three
 * outcomes it draws: the fallback, a cached raster image or a downloaded SVG. A test builds its
 * own cache around a mock loader and a mock fetch, then tells from the calls on those two mocks
 * which route an address took. Raster work starts during render when the width is known, so
 * several tests check the loader without waiting. Tests that depend on an exact decode width stub
 * the pixel ratio first, because the width is part of what the cache is asked for.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type DecodedImage, ImageCache, type ImageLoader } from '../../platform/image_cache'
import { acceptImageUrl, decodeWidth, isSvgAddress, RemoteImage } from './remote_image'

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"/>'

/**
 * The new cache for each call keeps one test's images from satisfying another test's request. With
 * 'hang' the loader never settles, so a test can look at the request alone without a later state
 * change. With 'fail' it rejects, which is the route to the fallback.
 */
function setup(result: 'load' | 'fail' | 'hang' = 'load') {
  const loader = vi.fn<ImageLoader>(async (_url, width) => {
    if (result === 'fail') throw new Error('decode failed')
    if (result === 'hang') return new Promise<DecodedImage>(() => {})
    return { width, height: width, source: new Image() }
  })
  const fetch = vi.fn(async () => new Response(SVG))
  return { cache: new ImageCache(loader), loader, fetch }
}

afterEach(() => {
  // Puts back the real devicePixelRatio, which would otherwise carry over into the next test's
  // decode width.
  vi.unstubAllGlobals()
})

describe('decodeWidth', () => {
  // The product is rounded and then held between 64 and 1600: 10 × 2 = 20 rises to 64, 1000 × 3 =
  // 3000 drops to 1600, and 100.2 × 1.5 = 150.3 becomes 150. A ratio of 0 counts as 1, so 200
  // stays 200 instead of falling to the minimum.
  it.each([
    { available: 30, ratio: 3, width: 90 },
    { available: 10, ratio: 2, width: 64 },
    { available: 1000, ratio: 3, width: 1600 },
    { available: 100.2, ratio: 1.5, width: 150 },
    { available: null, ratio: 2, width: 1600 },
    { available: Number.POSITIVE_INFINITY, ratio: 1, width: 1600 },
    { available: 200, ratio: 0, width: 200 },
  ])('$available px at ratio $ratio decodes $width px wide', ({ available, ratio, width }) => {
    expect(decodeWidth(available, ratio)).toBe(width)
  })
})

describe('the address rule', () => {
  it.each([
    ['https://img.example/a.png', true],
    ['HTTPS://img.example/a.png', true],
    ['http://img.example/a.png', false],
    ['https://user@img.example/a.png', false],
    ['https://user:pw@img.example/a.png', false],
    ['https://@img.example/a.png', false],
    ['https:\t//@img.example/a.png', false],
    ['https:@img.example/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['https:///a.png', true],
    ['not a url', false],
    ['', false],
  ])('%s is accepted: %s', (url, accepted) => {
    // WHATWG parsing moves "https:///a.png" onto the host "a.png", so it has a host.
    expect(acceptImageUrl(url) !== null).toBe(accepted)
  })

  it.each([
    ['https://img.example/icons/a.SVG?v=2', true],
    ['https://img.example/icons/a.svg#top', true],
    ['https://img.example/icon?file=a.svg', false],
    ['https://img.example/a.svgz', false],
    ['https://img.example/a.png', false],
  ])('%s is an SVG address: %s', (url, svg) => {
    expect(isSvgAddress(new URL(url))).toBe(svg)
  })
})

describe('RemoteImage', () => {
  // The second address ends in .svg, which shows that the address rule comes before the choice
  // between SVG and raster: neither mock may be called.
  it.each([
    ['an http address', 'http://img.example/a.png'],
    ['an address with user information', 'https://me@img.example/a.svg'],
    ['a missing address', null],
  ])('shows the fallback and sends no request for %s', (_name, url) => {
    const { cache, loader, fetch } = setup()
    render(<RemoteImage url={url} fallback={<span>fallback</span>} cache={cache} fetch={fetch} />)
    expect(screen.getByText('fallback')).toBeInTheDocument()
    expect(loader).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('uses the image placeholder when no fallback is given', () => {
    render(<RemoteImage url={null} />)
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument()
  })

  it('hands an SVG path to RemoteSvg, whatever its case and query', async () => {
    const { cache, loader, fetch } = setup()
    const { container } = render(
      <RemoteImage url="https://img.example/a.SVG?v=1" cache={cache} fetch={fetch} />,
    )
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    // The path is lower-cased only for the comparison; the request keeps the address as it was
    // given.
    expect(fetch).toHaveBeenCalledWith('https://img.example/a.SVG?v=1', expect.anything())
    expect(loader).not.toHaveBeenCalled()
  })

  it('treats an address whose query ends in .svg as a raster image', () => {
    const { cache, loader, fetch } = setup('hang')
    render(
      <RemoteImage url="https://img.example/i?f=a.svg" width={30} cache={cache} fetch={fetch} />,
    )
    // The width is any number here because this test leaves the pixel ratio unstubbed.
    expect(loader).toHaveBeenCalledWith(
      'https://img.example/i?f=a.svg',
      expect.any(Number),
      'width',
      expect.any(AbortSignal),
    )
    expect(fetch).not.toHaveBeenCalled()
  })

  it('decodes at the box width times the pixel ratio', () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const { cache, loader } = setup('hang')
    render(<RemoteImage url="https://img.example/a.png" width={30} cache={cache} />)
    // 30 × 3 = 90 lies above the minimum of 64, so the limits cannot hide a wrong product.
    expect(loader).toHaveBeenCalledWith(
      'https://img.example/a.png',
      90,
      'width',
      expect.any(AbortSignal),
    )
  })

  it('decodes an unmeasurable box at the maximum width', () => {
    // Without a width the box is measured in an effect. Where there is no ResizeObserver, a
    // clientWidth of 0 counts as unbounded and gives 1600, whatever the ratio.
    vi.stubGlobal('devicePixelRatio', 2)
    const { cache, loader } = setup('hang')
    render(<RemoteImage url="https://img.example/a.png" cache={cache} />)
    expect(loader).toHaveBeenCalledWith(
      'https://img.example/a.png',
      1600,
      'width',
      expect.any(AbortSignal),
    )
  })

  it('shows the fallback while loading and the image once complete, hidden from accessibility', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { cache } = setup()
    const { container } = render(
      <RemoteImage url="https://img.example/a.png" width={100} fit="contain" cache={cache} />,
    )
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument()
    // At ratio 1 the width 100 is also the decode width, so peek finds the entry the render has
    // just requested. Waiting inside act lets the view redraw before the checks below.
    await act(() => cache.peek('https://img.example/a.png', 100)!.done)
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://img.example/a.png')
    expect(img.style.objectFit).toBe('contain')
    expect(img.getAttribute('alt')).toBe('')
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true')
    expect(screen.queryByTestId('image-placeholder')).toBeNull()
  })

  it('shows an image already in the cache at once', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { cache, loader } = setup()
    await cache.load('https://img.example/a.png', 100).done
    const { container } = render(
      <RemoteImage url="https://img.example/a.png" width={100} cache={cache} />,
    )
    // No wait comes before this check: the view reads the entry's status while rendering, so a
    // loaded entry must give an image in the first frame. The single loader call is the one made
    // before the render.
    expect(container.querySelector('img')).not.toBeNull()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('shows the fallback when the image cannot be decoded', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { cache, loader } = setup('fail')
    const { container } = render(
      <RemoteImage
        url="https://img.example/a.png"
        width={100}
        fallback={<span>fallback</span>}
        cache={cache}
      />,
    )
    await act(async () => {
      // The catch keeps the expected rejection from failing the test itself; act then applies the
      // change to the fallback.
      await loader.mock.results[0].value.catch(() => {})
    })
    expect(screen.getByText('fallback')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
  })

  it('does not try a failed image again when its host redraws, only when the view is new', async () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { cache, loader } = setup('fail')
    const view = (label: string) => (
      <RemoteImage
        url="https://img.example/a.png"
        width={100}
        fallback={<span>{label}</span>}
        cache={cache}
      />
    )
    const { rerender, unmount } = render(view('first'))
    await act(async () => {
      await loader.mock.results[0].value.catch(() => {})
    })
    // A rerender keeps the same component instance, which holds on to its failed entry. Seeing
    // 'third' proves that the redraws took place, so the count of 1 is not due to a skipped
    // render.
    rerender(view('second'))
    rerender(view('third'))
    expect(screen.getByText('third')).toBeInTheDocument()
    expect(loader).toHaveBeenCalledTimes(1)
    // Unmounting discards the held entry. The next view asks the cache again, which has dropped
    // the failure, and so the loader runs a second time.
    unmount()
    render(view('again'))
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
