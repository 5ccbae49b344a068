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

describe('styleFont', () => {
  it.each([
    [[400, 1, 'sans'], 1, '400 16px "Sarabun", system-ui'],
    [[600, 0.6875, 'sans'], 1, '600 11px "Sarabun"'],
    [[700, 0.9375, 'serif'], 1.25, '700 18.75px "Petrona", Georgia'],
    [[400, '13.3333px', 'sans'], 2, '400 13.3333px "Sarabun"'],
  ] as const)('%j at text scale %d starts with %s', async (style, scale, start) => {
    const { styleFont } = await import('./start_fonts')
    expect(styleFont(style, scale).startsWith(start)).toBe(true)
  })

  it("names the stacks of the theme and of the tiles' titles", async () => {
    const { styleFont } = await import('./start_fonts')
    const { TITLE_FAMILY } = await import('./ui/widgets/category_tile')
    const { TessoraTheme } = await import('./ui/theme/theme')
    const { typography } = TessoraTheme.theme()
    expect(styleFont([700, 1, 'serif'], 1)).toBe(`700 16px ${TITLE_FAMILY}`)
    expect(styleFont([700, 1, 'serif'], 1)).toBe(`700 16px ${typography.headlineSmall.fontFamily}`)
    expect(styleFont([400, 1, 'sans'], 1)).toBe(`400 16px ${typography.fontFamily}`)
  })
})

describe('prepareTextStyles', () => {
  /** A canvas context that notes the font of every measurement. */
  function fakeCanvas() {
    const measured: string[] = []
    const context = {
      font: '',
      measureText(text: string) {
        measured.push(`${this.font}|${text}`)
        return { width: 1 }
      },
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    )
    return measured
  }

  /** A timer queue the test runs task by task. */
  function tasks() {
    const queue: (() => void)[] = []
    return {
      win: { setTimeout: (callback: () => void) => queue.push(callback) },
      runOne: () => queue.shift()?.(),
      get length() {
        return queue.length
      },
    }
  }

  it('measures each style in the user text scale, a set number per task, none in the calling one', async () => {
    const measured = fakeCanvas()
    document.documentElement.style.fontSize = '20px'
    const { prepareTextStyles, styleFont } = await import('./start_fonts')
    const styles = [
      [400, 1, 'sans'],
      [600, 0.6875, 'sans'],
      [700, 2.375, 'serif'],
      [400, '13.3333px', 'sans'],
      [500, 0.875, 'sans'],
    ] as const
    const queue = tasks()
    prepareTextStyles(styles, queue.win, 2)
    expect(measured).toEqual([])
    const perTask: number[] = []
    while (queue.length > 0) {
      const before = measured.length
      queue.runOne()
      perTask.push(measured.length - before)
    }
    expect(perTask).toEqual([2, 2, 1])
    expect(measured).toEqual(styles.map((style) => `${styleFont(style, 1.25)}|a`))
    expect(measured[0]?.startsWith('400 20px ')).toBe(true)
    expect(measured[3]?.startsWith('400 13.3333px ')).toBe(true)
  })

  it('does nothing where no canvas can measure', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const { prepareTextStyles, FIRST_FRAME_STYLES } = await import('./start_fonts')
    const queue = tasks()
    prepareTextStyles(FIRST_FRAME_STYLES, queue.win)
    expect(queue.length).toBe(0)
  })
})
