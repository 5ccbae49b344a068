/**
 * A long server text cut into blocks the browser can lay out one at a time. Drawn whole, a 1 MB
 * description took over a second of layout before the page could show; in blocks marked
 * `content-visibility: auto`, only those near the screen are laid out.
 */

/** Texts up to this length are drawn whole, as they always were. */
export const WHOLE_TEXT_LIMIT = 8_000
/** The longest block; a paragraph past it is cut at a space before this length. */
export const BLOCK_LIMIT = 4_000

export interface TextBlock {
  readonly text: string
  /** The block ends a paragraph: the blank line after it is drawn as a gap. */
  readonly paragraphEnd: boolean
}

/**
 * The blocks of a text: its paragraphs (split at blank lines), each cut into pieces of at most
 * `BLOCK_LIMIT` characters at a space where there is one, never inside a surrogate pair. A text
 * up to `WHOLE_TEXT_LIMIT` characters is one block.
 */
export function textBlocks(text: string): TextBlock[] {
  if (text.length <= WHOLE_TEXT_LIMIT) return [{ text, paragraphEnd: false }]
  const blocks: TextBlock[] = []
  const paragraphs = text.split(/\n[ \t]*\n\s*/)
  paragraphs.forEach((paragraph, index) => {
    const last = index === paragraphs.length - 1
    let rest = paragraph
    while (rest.length > BLOCK_LIMIT) {
      let cut = rest.lastIndexOf(' ', BLOCK_LIMIT)
      if (cut < BLOCK_LIMIT / 2) {
        cut = BLOCK_LIMIT
        // A low surrogate at the cut belongs with the high one before it.
        const code = rest.charCodeAt(cut)
        if (code >= 0xdc00 && code <= 0xdfff) cut -= 1
      } else cut += 1
      blocks.push({ text: rest.slice(0, cut), paragraphEnd: false })
      rest = rest.slice(cut)
    }
    if (rest !== '' || !last) blocks.push({ text: rest, paragraphEnd: !last })
  })
  return blocks
}
