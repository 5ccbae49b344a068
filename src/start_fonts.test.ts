// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
  Reflect.deleteProperty(document, 'fonts')
  document.documentElement.style.fontSize = ''
})

/** A document font set whose loads the test settles; every font asked for is noted. */
function fakeFonts(result: (font: string) => Promise<unknown>) {
  const asked: string[] = []
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load(font: string) {
        asked.push(font)
        return result(font)
      },
    },
  })
  return asked
}

describe('loadStartFonts', () => {
  /** A window whose frames and timers the test runs. */
  function frames() {
    const queue: (() => void)[] = []
    return {
      win: {
        requestAnimationFrame: (callback: () => void) => queue.push(callback),
        setTimeout: (callback: () => void) => queue.push(callback),
      },
      runAll: () => {
        while (queue.length > 0) queue.shift()?.()
      },
    }
  }

  const settle = () => new Promise((done) => setTimeout(done, 0))

  it('asks for the start faces after the start frame has painted its pictures, once', async () => {
    const asked = fakeFonts(() => Promise.resolve([]))
    document.body.innerHTML = '<div id="root"><img alt="" /></div>'
    const picture = document.querySelector('img') as HTMLImageElement
    Object.defineProperty(picture, 'complete', { value: false })
    const { loadStartFonts, START_FONTS } = await import('./start_fonts')
    const frame = frames()
    const arrived = loadStartFonts(document, frame.win)
    expect(loadStartFonts()).toBe(arrived)
    await settle()
    frame.runAll()
    await settle()
    expect(asked).toEqual([])
    picture.dispatchEvent(new Event('load'))
    await settle()
    expect(asked).toEqual([])
    frame.runAll()
    await arrived
    expect(asked).toEqual([...START_FONTS])
    expect(asked).toEqual(['400 16px Sarabun', '600 16px Sarabun', '700 16px Petrona'])
    document.body.innerHTML = ''
  })

  it('goes on after a picture that fails, and settles when a face fails or no font set exists', async () => {
    fakeFonts((font) =>
      font.includes('Petrona') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    )
    document.body.innerHTML = '<div id="root"><img alt="" /></div>'
    const picture = document.querySelector('img') as HTMLImageElement
    Object.defineProperty(picture, 'complete', { value: false })
    const { loadStartFonts } = await import('./start_fonts')
    const frame = frames()
    const arrived = loadStartFonts(document, frame.win)
    picture.dispatchEvent(new Event('error'))
    await settle()
    frame.runAll()
    await expect(arrived).resolves.toHaveLength(3)
    vi.resetModules()
    Reflect.deleteProperty(document, 'fonts')
    document.body.innerHTML = ''
    const again = await import('./start_fonts')
    const next = frames()
    const settled = again.loadStartFonts(document, next.win)
    await settle()
    next.runAll()
    await expect(settled).resolves.toEqual([undefined, undefined, undefined])
  })
})
