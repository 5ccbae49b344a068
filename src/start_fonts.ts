// The faces the first screens draw their Latin text in, and the sizes they draw them at. Asked for
// only when the first layout needed them, the faces arrived after it: that layout was drawn in the
// faces standing in for them, and drawn again when they came. And every face at every size and
// weight is set up once per page, with a synchronous round trip to the browser for its system
// rendering settings: about twenty of them held the first layout and the home tab's first
// drawing with data for 5 to 20 ms each.
/** The stacks of the theme and the style sheets. */
const SANS = '"Sarabun", system-ui, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif'
const SERIF = '"Petrona", Georgia, "Noto Serif", "Noto Naskh Arabic", serif'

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

/** A text style to set up ahead: weight, size in rem (or in pixels where the size is fixed), stack. */
export type TextStyle = readonly [
  weight: number,
  size: number | `${number}px`,
  stack: 'sans' | 'serif',
]

/**
 * The first frame's text styles: the app bar, the navigation bar's labels, the demo strip, and the
 * controls, whose icons are laid out in the faces of the buttons around them.
 */
export const FIRST_FRAME_STYLES: readonly TextStyle[] = [
  [400, 1, 'sans'],
  [600, 0.6875, 'sans'],
  [600, 0.8125, 'sans'],
  [400, 0.8125, 'sans'],
  [400, '13.3333px', 'sans'],
  [400, 1.5, 'sans'],
]

/** The home tab's with its data: its title and tiles, the search form, the plan card, the notice. */
export const HOME_STYLES: readonly TextStyle[] = [
  [700, 2.375, 'serif'],
  [700, 0.9375, 'serif'],
  [700, 1.375, 'serif'],
  [600, 1, 'sans'],
  [500, 0.875, 'sans'],
  [400, 0.875, 'sans'],
  [400, 0.75, 'sans'],
  [400, 1.25, 'sans'],
  [400, 1.125, 'sans'],
  [500, 1.25, 'sans'],
]

/** The canvas font of a text style at a text scale. */
export function styleFont([weight, size, stack]: TextStyle, textScale: number): string {
  const pixels = typeof size === 'number' ? size * 16 * textScale : Number.parseFloat(size)
  return `${weight} ${pixels}px ${stack === 'serif' ? SERIF : SANS}`
}

interface TimerWindow {
  setTimeout(callback: () => void, delay: number): unknown
}

/**
 * Sets up the faces of the text styles ahead of the layouts that draw in them, one per task by default, so
 * those layouts find them ready. A canvas measuring a letter sets up the same faces the page's
 * text uses: the face of the stack that draws it now, the web font once it has arrived and the
 * face standing in for it before. Nothing is drawn or laid out.
 */
export function prepareTextStyles(
  styles: readonly TextStyle[],
  win: TimerWindow = window,
  perTask = 1,
): void {
  let context: CanvasRenderingContext2D | null = null
  try {
    context = document.createElement('canvas').getContext('2d')
  } catch {
    context = null
  }
  if (context === null) return
  const canvas = context
  // The user's text scale, as the rem sizes follow it.
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  const scale = Number.isFinite(root) && root > 0 ? root / 16 : 1
  const step = (from: number) => {
    for (const style of styles.slice(from, from + perTask)) {
      canvas.font = styleFont(style, scale)
      canvas.measureText('a')
    }
    if (from + perTask < styles.length) win.setTimeout(() => step(from + perTask), 0)
  }
  win.setTimeout(() => step(0), 0)
}
