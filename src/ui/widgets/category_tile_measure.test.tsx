// A file of its own: the measurer keeps its canvas for the life of the module.
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { measureTitleWord, prepareTitleMeasurer, TITLE_FAMILY } from './category_tile'

// A canvas whose widths follow the font last set, as a real one picks up a face that arrived
// only when its font is set again.
const fonts: string[] = []
let arrived = false
let resolved = ''
const context = {
  set font(value: string) {
    fonts.push(value)
    resolved = arrived ? 'web' : 'stand-in'
  },
  measureText: (word: string) => ({ width: word.length * (resolved === 'web' ? 10 : 8) }),
}
const getContext = vi
  .spyOn(HTMLCanvasElement.prototype, 'getContext')
  .mockImplementation(() => context as unknown as CanvasRenderingContext2D)
afterAll(() => getContext.mockRestore())

describe('title measurer', () => {
  it('readied before the font arrives, measures the first word in the arrived face', () => {
    prepareTitleMeasurer(1)
    expect(fonts).toEqual([`700 15px ${TITLE_FAMILY}`])
    arrived = true
    expect(measureTitleWord('Mense', 1)).toBe(50)
    expect(fonts).toHaveLength(2)
    // Known words and the same size set nothing again.
    expect(measureTitleWord('Mense', 1)).toBe(50)
    expect(measureTitleWord('pasti', 1)).toBe(50)
    expect(fonts).toHaveLength(2)
  })

  it('asks for the title face at its size without measuring anything in the stand-ins', () => {
    const load = vi.fn(async () => [])
    const fontsBefore = Object.getOwnPropertyDescriptor(document, 'fonts')
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    const measure = vi.spyOn(context, 'measureText')
    try {
      prepareTitleMeasurer(2)
      expect(load).toHaveBeenCalledWith(`700 30px ${TITLE_FAMILY}`)
      expect(measure).not.toHaveBeenCalled()
    } finally {
      measure.mockRestore()
      if (fontsBefore) Object.defineProperty(document, 'fonts', fontsBefore)
      else Reflect.deleteProperty(document, 'fonts')
    }
  })

  it('measures in the family the stylesheet draws the title in', () => {
    // The tests run from the project's folder.
    const sheet = readFileSync('src/ui/widgets/category_tile.css', 'utf8')
    const title = sheet.slice(sheet.indexOf('.tessora-category-tile-title'))
    expect(title).toContain(`font-family: ${TITLE_FAMILY};`)
  })
})
