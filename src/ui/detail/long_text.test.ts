import { describe, expect, it } from 'vitest'
import { BLOCK_LIMIT, textBlocks, WHOLE_TEXT_LIMIT } from './long_text'

const joined = (blocks: ReturnType<typeof textBlocks>) => blocks.map((b) => b.text).join('')

describe('textBlocks', () => {
  it('keeps a text of ordinary length whole', () => {
    const text = `Prima riga\n\nDopo ${'x'.repeat(WHOLE_TEXT_LIMIT - 20)}`
    expect(textBlocks(text)).toEqual([{ text, paragraphEnd: false }])
  })

  it('cuts a long text at its blank lines, and long paragraphs at a space', () => {
    const paragraph = 'parola '.repeat(1_500).trim()
    const text = `${paragraph}\n\n${paragraph}\n \n${paragraph}`
    const blocks = textBlocks(text)
    expect(blocks.every((b) => b.text.length <= BLOCK_LIMIT)).toBe(true)
    expect(blocks.filter((b) => b.paragraphEnd)).toHaveLength(2)
    // Nothing lost but the blank lines, which the paragraph ends stand for.
    expect(joined(blocks)).toBe(paragraph.repeat(3))
    // Every cut inside a paragraph falls after a space, so no word is split.
    for (const block of blocks.filter((b) => !b.paragraphEnd).slice(0, -1)) {
      expect(block.text.endsWith(' ')).toBe(true)
    }
  })

  it('cuts an unbroken text hard, never inside a surrogate pair', () => {
    const text = `a${'😀'.repeat(WHOLE_TEXT_LIMIT)}`
    const blocks = textBlocks(text)
    expect(blocks.length).toBeGreaterThan(2)
    expect(joined(blocks)).toBe(text)
    for (const block of blocks) {
      expect(block.text.length).toBeLessThanOrEqual(BLOCK_LIMIT)
      // No lone surrogate at either end of a block.
      expect(block.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/)
    }
  })
})
