/**
 * The shared in-memory cache of decoded raster images, keyed by address, decode size and bound, so
 * that every view asking for the same image at the same size shares one download and one decode.
 */

import { Listeners } from '../listeners'

/** A decoded image: the element itself, or a copy scaled down to the decode bound. */
export interface DecodedImage {
  readonly width: number
  readonly height: number
  readonly source: HTMLImageElement | ImageBitmap
}

/**
 * How the decode size bounds an image: `width` limits the width only (icons and banners laid out
 * by width); `square` keeps both sides within the size (photos, which may be tall).
 */
export type DecodeBound = 'width' | 'square'

/**
 * Loads one image; without a bound, only the width is limited. The signal aborts when nobody wants
 * the image any more, and the loader then gives up its request.
 */
export type ImageLoader = (
  url: string,
  decodeSize: number,
  bound?: DecodeBound,
  signal?: AbortSignal,
) => Promise<DecodedImage>

/**
 * The decoded size of a `width` by `height` image under `size` and `bound`: scaled down keeping the
 * aspect ratio, never enlarged, at least one pixel a side.
 */
export function boundedSize(
  width: number,
  height: number,
  size: number,
  bound: DecodeBound,
): { width: number; height: number } {
  const limit = bound === 'square' ? Math.max(width, height) : width
  if (limit <= size) return { width, height }
  const scale = size / limit
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

export type ImageStatus = 'loading' | 'loaded' | 'error'

/** One image in the cache; views subscribe to hear when it finishes. */
export class ImageEntry {
  readonly url: string
  /** The decode size in pixels: the largest width, or the largest side under a square bound. */
  readonly decodeWidth: number
  readonly bound: DecodeBound
  #status: ImageStatus = 'loading'
  #image: DecodedImage | null = null
  readonly #listeners = new Listeners()
  readonly #abort: (() => void) | undefined
  /** Settles, never rejects, once the image is loaded or has failed. */
  readonly done: Promise<void>

  constructor(
    url: string,
    decodeWidth: number,
    pending: Promise<DecodedImage>,
    bound: DecodeBound = 'width',
    abort?: () => void,
  ) {
    this.url = url
    this.decodeWidth = decodeWidth
    this.bound = bound
    this.#abort = abort
    this.done = pending.then(
      (image) => this.#finish('loaded', image),
      () => this.#finish('error', null),
    )
  }

  get status(): ImageStatus {
    return this.#status
  }

  get image(): DecodedImage | null {
    return this.#image
  }

  /** Gives up a load still under way: the browser drops its request, and the entry fails. */
  abort(): void {
    if (this.#status === 'loading') this.#abort?.()
  }

  /** Stable, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = this.#listeners.add

  #finish(status: ImageStatus, image: DecodedImage | null): void {
    this.#status = status
    this.#image = image
    this.#listeners.notify()
  }
}

export class ImageCache {
  readonly #loader: ImageLoader
  readonly #maxEntries: number
  // Insertion order doubles as recency: a hit moves its entry to the end.
  readonly #entries = new Map<string, ImageEntry>()

  constructor(loader: ImageLoader, maxEntries = 200) {
    this.#loader = loader
    this.#maxEntries = maxEntries
  }

  static key(url: string, decodeWidth: number, bound: DecodeBound = 'width'): string {
    return bound === 'width' ? `${decodeWidth} ${url}` : `${decodeWidth}sq ${url}`
  }

  get size(): number {
    return this.#entries.size
  }

  /** The entry for the image when the cache holds it, without starting a load. */
  peek(url: string, decodeWidth: number, bound: DecodeBound = 'width'): ImageEntry | undefined {
    return this.#entries.get(ImageCache.key(url, decodeWidth, bound))
  }

  /** The cached entry, or a new one whose load starts now. */
  load(url: string, decodeWidth: number, bound: DecodeBound = 'width'): ImageEntry {
    const key = ImageCache.key(url, decodeWidth, bound)
    const cached = this.#entries.get(key)
    if (cached) {
      this.#entries.delete(key)
      this.#entries.set(key, cached)
      return cached
    }
    const controller = new AbortController()
    let pending: Promise<DecodedImage>
    try {
      pending = this.#loader(url, decodeWidth, bound, controller.signal)
    } catch (error) {
      pending = Promise.reject(error)
    }
    const entry = new ImageEntry(url, decodeWidth, pending, bound, () => controller.abort())
    this.#entries.set(key, entry)
    // A failure is not kept: the next view that asks tries again.
    void entry.done.then(() => {
      if (entry.status === 'error' && this.#entries.get(key) === entry) this.#entries.delete(key)
    })
    while (this.#entries.size > this.#maxEntries) {
      const oldest = this.#entries.keys().next().value as string
      this.#entries.delete(oldest)
    }
    return entry
  }

  /**
   * Forgets the image at one decode size and bound, or at every size when none is given. A load
   * still under way is aborted: left running, a later load of the same address would only join it.
   */
  evict(url: string, decodeWidth?: number, bound: DecodeBound = 'width'): void {
    if (decodeWidth !== undefined) {
      const key = ImageCache.key(url, decodeWidth, bound)
      this.#entries.get(key)?.abort()
      this.#entries.delete(key)
      return
    }
    for (const [key, entry] of this.#entries) {
      if (entry.url !== url) continue
      entry.abort()
      this.#entries.delete(key)
    }
  }

  clear(): void {
    this.#entries.clear()
  }
}

/** What the browser loader uses of the page; tests hand it fakes. */
export interface ImageDecoding {
  createImage(): HTMLImageElement
  createImageBitmap: typeof globalThis.createImageBitmap | undefined
}

const _pageDecoding: ImageDecoding = {
  createImage: () => new Image(),
  createImageBitmap:
    typeof createImageBitmap === 'function' ? createImageBitmap.bind(globalThis) : undefined,
}

function _abortError(): Error {
  return new DOMException('The image load was abandoned.', 'AbortError')
}

/**
 * Loads through an image element, which needs no cross-origin permission from the host, and keeps a
 * copy scaled down to the decode bound when the image exceeds it, so large files do not stay in
 * memory at full size. An abort takes the address off the element, which is what makes the browser
 * cancel the request; a new element with the same address would otherwise wait on the old one.
 */
export async function browserImageLoader(
  url: string,
  decodeSize: number,
  bound: DecodeBound = 'width',
  decoding: ImageDecoding = _pageDecoding,
  signal?: AbortSignal,
): Promise<DecodedImage> {
  if (signal?.aborted) throw _abortError()
  const element = decoding.createImage()
  element.decoding = 'async'
  const loaded = new Promise<void>((resolve, reject) => {
    element.onload = () => resolve()
    element.onerror = () => reject(new Error('The image could not be loaded.'))
  })
  let release = () => {}
  const aborted = new Promise<never>((_resolve, reject) => {
    const onAbort = () => {
      element.onload = null
      element.onerror = null
      element.removeAttribute('src')
      reject(_abortError())
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    release = () => signal?.removeEventListener('abort', onAbort)
  })
  // Either side may lose the race; neither may reject unheard.
  loaded.catch(() => {})
  aborted.catch(() => {})
  element.src = url
  try {
    await Promise.race([typeof element.decode === 'function' ? element.decode() : loaded, aborted])
  } finally {
    release()
  }
  const { naturalWidth: width, naturalHeight: height } = element
  if (width === 0 || height === 0) throw new Error('The image has no size.')
  const scaled = boundedSize(width, height, decodeSize, bound)
  const resize = decoding.createImageBitmap
  if ((scaled.width === width && scaled.height === height) || resize === undefined) {
    return { width, height, source: element }
  }
  const bitmap = await resize(element, {
    resizeWidth: scaled.width,
    resizeHeight: scaled.height,
    resizeQuality: 'high',
  })
  return { width: scaled.width, height: scaled.height, source: bitmap }
}

/** The one cache the app's views share. */
export const imageCache = new ImageCache((url, size, bound, signal) =>
  browserImageLoader(url, size, bound, _pageDecoding, signal),
)
