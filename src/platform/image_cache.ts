/**
 * The shared in-memory cache of decoded raster images, keyed by address and decode width, so that
 * every view asking for the same image at the same size shares one download and one decode.
 */

/** A decoded image: the element itself, or a copy scaled down to the decode width. */
export interface DecodedImage {
  readonly width: number
  readonly height: number
  readonly source: HTMLImageElement | ImageBitmap
}

export type ImageLoader = (url: string, decodeWidth: number) => Promise<DecodedImage>

export type ImageStatus = 'loading' | 'loaded' | 'error'

/** One image in the cache; views subscribe to hear when it finishes. */
export class ImageEntry {
  readonly url: string
  readonly decodeWidth: number
  #status: ImageStatus = 'loading'
  #image: DecodedImage | null = null
  readonly #listeners = new Set<() => void>()
  /** Settles, never rejects, once the image is loaded or has failed. */
  readonly done: Promise<void>

  constructor(url: string, decodeWidth: number, pending: Promise<DecodedImage>) {
    this.url = url
    this.decodeWidth = decodeWidth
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

  /** Stable, so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }

  #finish(status: ImageStatus, image: DecodedImage | null): void {
    this.#status = status
    this.#image = image
    for (const listener of [...this.#listeners]) listener()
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

  static key(url: string, decodeWidth: number): string {
    return `${decodeWidth} ${url}`
  }

  get size(): number {
    return this.#entries.size
  }

  /** The entry for the image when the cache holds it, without starting a load. */
  peek(url: string, decodeWidth: number): ImageEntry | undefined {
    return this.#entries.get(ImageCache.key(url, decodeWidth))
  }

  /** The cached entry, or a new one whose load starts now. */
  load(url: string, decodeWidth: number): ImageEntry {
    const key = ImageCache.key(url, decodeWidth)
    const cached = this.#entries.get(key)
    if (cached) {
      this.#entries.delete(key)
      this.#entries.set(key, cached)
      return cached
    }
    let pending: Promise<DecodedImage>
    try {
      pending = this.#loader(url, decodeWidth)
    } catch (error) {
      pending = Promise.reject(error)
    }
    const entry = new ImageEntry(url, decodeWidth, pending)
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

  /** Forgets the image at one decode width, or at every width when none is given. */
  evict(url: string, decodeWidth?: number): void {
    if (decodeWidth !== undefined) {
      this.#entries.delete(ImageCache.key(url, decodeWidth))
      return
    }
    for (const [key, entry] of this.#entries) if (entry.url === url) this.#entries.delete(key)
  }

  clear(): void {
    this.#entries.clear()
  }
}

/**
 * Loads through an image element, which needs no cross-origin permission from the host, and keeps a
 * copy scaled down to the decode width when the image is wider, so large files do not stay in
 * memory at full size.
 */
export async function browserImageLoader(url: string, decodeWidth: number): Promise<DecodedImage> {
  const element = new Image()
  element.decoding = 'async'
  const loaded = new Promise<void>((resolve, reject) => {
    element.onload = () => resolve()
    element.onerror = () => reject(new Error('The image could not be loaded.'))
  })
  element.src = url
  await (typeof element.decode === 'function' ? element.decode() : loaded)
  const { naturalWidth: width, naturalHeight: height } = element
  if (width === 0 || height === 0) throw new Error('The image has no size.')
  if (width <= decodeWidth || typeof createImageBitmap !== 'function') {
    return { width, height, source: element }
  }
  const scaledHeight = Math.max(1, Math.round((height * decodeWidth) / width))
  const bitmap = await createImageBitmap(element, {
    resizeWidth: decodeWidth,
    resizeHeight: scaledHeight,
    resizeQuality: 'high',
  })
  return { width: decodeWidth, height: scaledHeight, source: bitmap }
}

/** The one cache the app's views share. */
export const imageCache = new ImageCache(browserImageLoader)
