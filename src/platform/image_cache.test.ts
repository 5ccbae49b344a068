import { describe, expect, it, vi } from 'vitest'
import { type DecodedImage, ImageCache, type ImageLoader } from './image_cache'

const decoded = (width: number): DecodedImage => ({
  width,
  height: width / 2,
  source: {} as ImageBitmap,
})

/** A loader whose answers the test gives by hand, in any order. */
function manualLoader() {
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
    expect(loader.mock.calls).toEqual([
      ['https://img.example/a.png', 90],
      ['https://img.example/a.png', 64],
      ['https://img.example/b.png', 90],
    ])
    expect(cache.size).toBe(3)
  })

  it('tells subscribers when an image finishes', async () => {
    const { loader, pending } = manualLoader()
    const entry = new ImageCache(loader).load('https://img.example/a.png', 64)
    const listener = vi.fn()
    const unsubscribe = entry.subscribe(listener)
    pending[0].resolve()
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
    expect(cache.peek('https://img.example/a.png', 64)).toBeUndefined()
    const second = cache.load('https://img.example/a.png', 64)
    expect(second).not.toBe(first)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('turns a loader that throws at once into a failed entry', async () => {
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
    pending[0].reject()
    await old.done
    expect(cache.peek('https://img.example/a.png', 64)).toBe(fresh)
  })

  it('drops the least recently used entry beyond its bound', () => {
    const { loader } = manualLoader()
    const cache = new ImageCache(loader, 2)
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/b.png', 64)
    cache.load('https://img.example/a.png', 64)
    cache.load('https://img.example/c.png', 64)
    expect(cache.size).toBe(2)
    expect(cache.peek('https://img.example/b.png', 64)).toBeUndefined()
    expect(cache.peek('https://img.example/a.png', 64)).toBeDefined()
    expect(cache.peek('https://img.example/c.png', 64)).toBeDefined()
  })
})
