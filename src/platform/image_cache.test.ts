/*
 * Exercises the image cache, the size calculation and the browser loader separately. The cache
 * tests replace the loader with one whose promises the test settles by hand, so loads can finish
 * late, fail or overlap in a chosen order. The loader tests instead pass fake elements and a fake
 * bitmap function, so nothing is downloaded or decoded. Cancelling is checked on both sides: the
 * cache fires the signal, and the loader answers it by dropping the address.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  boundedSize,
  browserImageLoader,
  type DecodedImage,
  ImageCache,
  type ImageLoader,
} from './image_cache'

/**
 * The height is always half the width and the source is an empty object, since the cache stores
 * the image without looking inside it.
 */
const decoded = (width: number): DecodedImage => ({
  width,
  height: width / 2,
  source: {} as ImageBitmap,
})

/** A loader whose answers the test gives by hand, in any order. */
function manualLoader() {
  // One record per loader call, in call order, so `pending[0]` is the first load started.
  const pending: { url: string; width: number; resolve: () => void; reject: () => void }[] = []
  const loader = vi.fn<ImageLoader>(
    (url, width) =>
      new Promise<DecodedImage>((resolve, reject) => {
        pending.push({
          url,
          width,
          resolve: () => resolve(decoded(width)),
          reject: () => reject(new Error('decode failed')),
        })
      }),
  )
  return { loader, pending }
}

describe('ImageCache', () => {
  it('shares one load between views asking for the same address at the same width', async () => {
    const { loader, pending } = manualLoader()
    const cache = new ImageCache(loader)
    const a = cache.load('https://img.example/a.png', 90)
    const b = cache.load('https://img.example/a.png', 90)
    // The very same entry object comes back, so both views see one status and one set of
    // listeners.
    expect(b).toBe(a)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(a.status).toBe('loading')
    pending[0].resolve()
    await a.done
    expect(a.status).toBe('loaded')
    expect(a.image?.width).toBe(90)
    expect(cache.peek('https://img.example/a.png', 90)).toBe(a)
  })

  it('keys entries by decode width as well as address', () => {
    const { loader } = manualLoader()
    const cache = new ImageCache(loader)
    cache.load('https://img.example/a.png', 90)
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/b.png', 90)
    // The fourth argument is the abort signal, a new object for each load, so it is cut off before
    // comparing.
    expect(loader.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['https://img.example/a.png', 90, 'width'],
      ['https://img.example/a.png', 64, 'width'],
      ['https://img.example/b.png', 90, 'width'],
    ])
    expect(cache.size).toBe(3)
  })

  it('tells subscribers when an image finishes', async () => {
    const { loader, pending } = manualLoader()
    const entry = new ImageCache(loader).load('https://img.example/a.png', 64)
    const listener = vi.fn()
    const unsubscribe = entry.subscribe(listener)
    pending[0].resolve()
    // Listeners are notified while the entry finishes, before `done` settles, so the call is
    // already counted after this wait.
    await entry.done
    expect(listener).toHaveBeenCalledTimes(1)
    unsubscribe()
  })

  it('does not keep a failure, so the next view tries again', async () => {
    const { loader, pending } = manualLoader()
    const cache = new ImageCache(loader)
    const first = cache.load('https://img.example/a.png', 64)
    pending[0].reject()
    await first.done
    expect(first.status).toBe('error')
    // The cache hangs its removal on `done` inside `load`, ahead of the test's own wait, so the
    // failed entry is gone by now.
    expect(cache.peek('https://img.example/a.png', 64)).toBeUndefined()
    const second = cache.load('https://img.example/a.png', 64)
    expect(second).not.toBe(first)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('turns a loader that throws at once into a failed entry', async () => {
    // This throws instead of returning a rejected promise; the cache turns it into a rejection, so
    // callers of `load` need no try block of their own.
    const cache = new ImageCache(() => {
      throw new Error('no image support')
    })
    const entry = cache.load('https://img.example/a.png', 64)
    await entry.done
    expect(entry.status).toBe('error')
  })

  it('evicts one width, or every width of an address', () => {
    const { loader } = manualLoader()
    const cache = new ImageCache(loader)
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/a.png', 90)
    cache.load('https://img.example/b.png', 64)
    cache.evict('https://img.example/a.png', 64)
    expect(cache.peek('https://img.example/a.png', 64)).toBeUndefined()
    expect(cache.peek('https://img.example/a.png', 90)).toBeDefined()
    cache.evict('https://img.example/a.png')
    expect(cache.peek('https://img.example/a.png', 90)).toBeUndefined()
    expect(cache.peek('https://img.example/b.png', 64)).toBeDefined()
  })

  it('a late failure of an evicted load does not remove its replacement', async () => {
    const { loader, pending } = manualLoader()
    const cache = new ImageCache(loader)
    const old = cache.load('https://img.example/a.png', 64)
    cache.evict('https://img.example/a.png')
    const fresh = cache.load('https://img.example/a.png', 64)
    // The manual loader ignores the abort signal, so the evicted load is still open and fails only
    // now. Removal compares the stored entry with the failed one, and the key already belongs to
    // `fresh`, which must stay.
    pending[0].reject()
    await old.done
    expect(cache.peek('https://img.example/a.png', 64)).toBe(fresh)
  })

  it('drops the least recently used entry beyond its bound', () => {
    const { loader } = manualLoader()
    const cache = new ImageCache(loader, 2)
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/b.png', 64)
    // This hit moves a.png to the end, so the order is b, a. Adding c.png makes three entries
    // against a bound of two, and b.png, now the oldest, is dropped.
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/c.png', 64)
    expect(cache.size).toBe(2)
    expect(cache.peek('https://img.example/b.png', 64)).toBeUndefined()
    expect(cache.peek('https://img.example/a.png', 64)).toBeDefined()
    expect(cache.peek('https://img.example/c.png', 64)).toBeDefined()
  })
})

describe('the decode bound', () => {
  // The scale is the size divided by the limiting side. For 3000 by 1000 under 1600 the height is
  // 1000 × 1600 / 3000 = 533.3, rounded to 533. Under a width bound, 1000 by 3000 stays whole
  // because only its width of 1000 is compared. For 10 by 20000 under 64 the width would round to
  // 0, so it is raised to 1.
  it.each([
    { image: [3000, 1000], bound: 'width', size: 1600, out: [1600, 533] },
    { image: [1000, 3000], bound: 'width', size: 1600, out: [1000, 3000] },
    { image: [1000, 3000], bound: 'square', size: 1600, out: [533, 1600] },
    { image: [3000, 1000], bound: 'square', size: 1600, out: [1600, 533] },
    { image: [5000, 5000], bound: 'square', size: 4096, out: [4096, 4096] },
    { image: [800, 600], bound: 'square', size: 1600, out: [800, 600] },
    { image: [10, 20000], bound: 'square', size: 64, out: [1, 64] },
  ] as const)('$image under $bound $size decodes at $out', ({ image, bound, size, out }) => {
    const { width, height } = boundedSize(image[0], image[1], size, bound)
    expect([width, height]).toEqual(out)
  })

  it('keeps the two bounds of one address apart and hands the bound to the loader', () => {
    const { loader } = manualLoader()
    const cache = new ImageCache(loader)
    const byWidth = cache.load('https://img.example/a.png', 1600)
    // The square bound has its own key form, so the same address and number give a second entry
    // and a second load.
    const square = cache.load('https://img.example/a.png', 1600, 'square')
    expect(square).not.toBe(byWidth)
    expect(square.bound).toBe('square')
    expect(loader.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['https://img.example/a.png', 1600, 'width'],
      ['https://img.example/a.png', 1600, 'square'],
    ])
    cache.evict('https://img.example/a.png', 1600, 'square')
    expect(cache.peek('https://img.example/a.png', 1600, 'square')).toBeUndefined()
    // Evicting with a size touches just the one key; the entry under the default width bound
    // survives.
    expect(cache.peek('https://img.example/a.png', 1600)).toBe(byWidth)
  })
})

describe('abandoning a load', () => {
  it('aborts a load under way on evict, fails its entry and lets the next load start afresh', async () => {
    const signals: AbortSignal[] = []
    const cache = new ImageCache((_url, width, _bound, signal) => {
      if (signal) signals.push(signal)
      return new Promise<DecodedImage>((resolve, reject) => {
        // Rejecting on abort is the loader's part of the contract: the cache only fires the
        // signal, and the entry turns to error once this promise rejects.
        signal?.addEventListener('abort', () => reject(new Error('abandoned')))
        // The first load stays open until it is aborted; from the second on the image arrives at
        // once.
        if (signals.length > 1) resolve(decoded(width))
      })
    })
    const first = cache.load('https://img.example/a.png', 90)
    cache.evict('https://img.example/a.png', 90)
    await first.done
    expect(signals[0].aborted).toBe(true)
    expect(first.status).toBe('error')
    const second = cache.load('https://img.example/a.png', 90)
    expect(second).not.toBe(first)
    await second.done
    expect(second.status).toBe('loaded')
    // Evicting a loaded image aborts nothing.
    cache.evict('https://img.example/a.png')
    // An entry passes on an abort only while its status is loading, so the second signal stays
    // untouched.
    expect(signals[1].aborted).toBe(false)
  })
})

describe('browserImageLoader', () => {
  /** An image element that reports the given natural size once decoded. */
  function decoding(naturalWidth: number, naturalHeight: number) {
    const element = {
      naturalWidth,
      naturalHeight,
      // The loader prefers `decode` over the load event, so this resolved promise is enough and
      // `onload` never has to fire.
      decode: () => Promise.resolve(),
    } as unknown as HTMLImageElement
    const bitmap = {} as ImageBitmap
    const createImageBitmap = vi.fn(async () => bitmap)
    return {
      element,
      bitmap,
      createImageBitmap,
      decoding: {
        createImage: () => element,
        createImageBitmap: createImageBitmap as unknown as typeof globalThis.createImageBitmap,
      },
    }
  }

  it('scales a tall photo to fit inside the square', async () => {
    // The longer side is the limit: 1600 / 4800 is one third, which gives 400 by 1600.
    const fake = decoding(1200, 4800)
    const image = await browserImageLoader(
      'https://img.example/t.jpg',
      1600,
      'square',
      fake.decoding,
    )
    expect(fake.createImageBitmap).toHaveBeenCalledWith(fake.element, {
      resizeWidth: 400,
      resizeHeight: 1600,
      resizeQuality: 'high',
    })
    expect(image).toEqual({ width: 400, height: 1600, source: fake.bitmap })
  })

  it('keeps the width rule for other images, and never enlarges', async () => {
    const tall = decoding(1200, 4800)
    const byWidth = await browserImageLoader(
      'https://img.example/t.jpg',
      1600,
      'width',
      tall.decoding,
    )
    // The width of 1200 is within 1600, so the element itself is kept at full height and no bitmap
    // is made.
    expect(byWidth).toEqual({ width: 1200, height: 4800, source: tall.element })
    const small = decoding(300, 200)
    const square = await browserImageLoader(
      'https://img.example/s.jpg',
      1600,
      'square',
      small.decoding,
    )
    // A 300 by 200 image already fits, so its size is unchanged and the scaling step is skipped.
    expect(square.source).toBe(small.element)
    expect(small.createImageBitmap).not.toHaveBeenCalled()
  })

  it('takes the address off the element when aborted, so the browser drops the request', async () => {
    const element = {
      src: '',
      removeAttribute: vi.fn(function (this: { src: string }) {
        // Mimics how removing the attribute empties `src`, so the last check can see it.
        this.src = ''
      }),
      // Never settles, so only the abort can end the load.
      decode: () => new Promise<void>(() => {}),
    }
    const controller = new AbortController()
    const load = browserImageLoader(
      'https://img.example/h.jpg',
      1600,
      'square',
      {
        createImage: () => element as unknown as HTMLImageElement,
        createImageBitmap: undefined,
      },
      controller.signal,
    )
    // The address is already set without waiting, because the loader runs up to its first await as
    // soon as it is called.
    expect(element.src).toBe('https://img.example/h.jpg')
    controller.abort()
    // The abort wins the race against the open decode and rejects with its own error, which
    // callers can tell by name from a failed image.
    await expect(load).rejects.toMatchObject({ name: 'AbortError' })
    expect(element.removeAttribute).toHaveBeenCalledWith('src')
    expect(element.src).toBe('')
  })

  it('refuses an image without a size', async () => {
    // Decoding succeeds here, so it is the check for a zero side that rejects, before any scaling.
    const empty = decoding(0, 0)
    await expect(
      browserImageLoader('https://img.example/e.jpg', 1600, 'square', empty.decoding),
    ).rejects.toThrow()
  })
})
