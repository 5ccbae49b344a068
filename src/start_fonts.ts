// The faces the first screens draw their Latin text in. Asked for only when the first layout
// needed them, they arrived after it: that layout was drawn in the faces standing in for them
// (each of them, at each size and weight, a system look-up of its own) and drawn again when they
// came.

/**
 * Fonts that select the start faces among the style sheet's faces: the body text, the bars'
 * labels, and the titles of the home tab and a service page. The default text of a load, a space,
 * selects the Latin subset's face only.
 */
export const START_FONTS: readonly string[] = [
  '400 16px Sarabun',
  '600 16px Sarabun',
  '700 16px Petrona',
]

interface FrameWindow {
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(callback: () => void, delay: number): unknown
}

let _arrived: Promise<unknown> | null = null

/**
 * Asks the style sheet's faces for the start faces once index.html's start frame has painted its
 * pictures, and settles when they are here (or have failed, which leaves the faces that stand in
 * for them); later calls hand back the same wait. A face the document has not asked for is
 * fetched and decoded only once a layout needs it, after that layout. Fetched any earlier, beside
 * the entry, they ended before the start frame's largest paint, and Lighthouse's simulation
 * counted their download into that paint.
 */
export function loadStartFonts(
  doc: Document = document,
  win: FrameWindow = window,
): Promise<unknown> {
  if (_arrived !== null) return _arrived
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('#root img')].map((image) =>
    image.complete
      ? null
      : new Promise<void>((done) => {
          image.addEventListener('load', () => done(), { once: true })
          image.addEventListener('error', () => done(), { once: true })
        }),
  )
  _arrived = Promise.all(pictures)
    // The frame that paints them, then a task after it.
    .then(
      () => new Promise<void>((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0))),
    )
    .then(() => Promise.all(START_FONTS.map((font) => doc.fonts?.load?.(font)?.catch(() => {}))))
  return _arrived
}
