import { useTheme } from '@mui/material/styles'
import { memo, useMemo, useSyncExternalStore } from 'react'
import type { Category } from '../../data/models'
import { Listeners } from '../../listeners'
import {
  categoryTileMetrics,
  compactTile,
  nameWords,
  TILE_MIN_HEIGHT,
  TILE_TEXT_LEFT,
  TILE_TEXT_TOP,
  TILE_TITLE_SIZE,
} from '../layout/home_layout'
import { categoryColor, cssColor, overWhite } from '../theme/category_style'
import { backgroundForWhiteText } from '../theme/contrast'
import './category_tile.css'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from './plain_button'
import { RemoteImage } from './remote_image'
import { text } from './text'

/** The title's family: category_tile.css draws the title in it, the measurer measures in it. */
export const TITLE_FAMILY = '"Petrona", Georgia, "Noto Serif", "Noto Naskh Arabic", serif'

const TILE_CLASS = 'tessora-category-tile'
// No picture while the icon loads or when it cannot be shown: the tile's colour alone.
const EMPTY_ICON = <span />

/** Measures words laid out alone in the tile's title style; injected so tests can fix the widths. */
export type WordMeasurer = (word: string, textScale: number) => number

let _probe: HTMLSpanElement | null = null
let _context: CanvasRenderingContext2D | null | undefined
// Widths by font size and word, for the fonts as they are now; tiles repeat many words.
const _widths = new Map<string, number>()

/** A word's width by a hidden element, where no canvas can measure text. */
function _probeWidth(word: string, fontSize: number): number {
  if (!_probe?.isConnected) {
    _probe = document.createElement('span')
    _probe.setAttribute('aria-hidden', 'true')
    _probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;white-space:pre;left:0;top:0;font-family:${TITLE_FAMILY};font-weight:700;letter-spacing:0;line-height:1.2`
    document.body.appendChild(_probe)
  }
  _probe.style.fontSize = `${fontSize}px`
  _probe.textContent = word
  return _probe.getBoundingClientRect().width
}

function _titleFont(fontSize: number): string {
  return `700 ${fontSize}px ${TITLE_FAMILY}`
}

let _contextFont: string | null = null
// Setting the font parses it again: only when the size changes.
function _setFont(context: CanvasRenderingContext2D, fontSize: number): void {
  const font = _titleFont(fontSize)
  if (_contextFont !== font) {
    context.font = font
    _contextFont = font
  }
}

function _canvas(): CanvasRenderingContext2D | null {
  if (_context === undefined) {
    try {
      _context = document.createElement('canvas').getContext('2d')
    } catch {
      _context = null
    }
  }
  return _context
}

/**
 * The rendered width of a word in the title style at a text scale. Measured on a canvas, which
 * lays out nothing, so a grid of tiles does not force the page's layout once per word.
 */
export const measureTitleWord: WordMeasurer = (word, textScale) => {
  if (typeof document === 'undefined') return 0
  const fontSize = TILE_TITLE_SIZE * textScale
  const key = `${fontSize}\u0000${word}`
  const known = _widths.get(key)
  if (known !== undefined) return known
  const context = _canvas()
  let width: number
  if (context === null) width = _probeWidth(word, fontSize)
  else {
    _setFont(context, fontSize)
    width = context.measureText(word).width
  }
  _widths.set(key, width)
  return width
}

/**
 * Readies the measurer, in a task of its own, while the start-up data is still on its way: its
 * canvas and the title's font at the title's size, which the first word measured otherwise set
 * up inside the task that draws the home tab. Asking for the font starts its download, so the
 * tiles are first drawn in it more often than in the faces that stand in for it meanwhile; it is
 * asked for without measuring a word, which would look up every face that stands in for it.
 */
export function prepareTitleMeasurer(textScale: number): void {
  if (typeof document === 'undefined') return
  const context = _canvas()
  if (context === null) return
  _setFont(context, TILE_TITLE_SIZE * textScale)
  // A failed download leaves the stand-in faces, which the tiles then measure in.
  document.fonts?.load?.(_titleFont(TILE_TITLE_SIZE * textScale)).catch(() => {})
  // The font may arrive before the first tile subscribes to its arrival: the first word measured
  // sets the font again, and so measures in the arrived face.
  _contextFont = null
}

// Word widths change when a web font finishes loading; tiles measure again then.
const _fontListeners = new Listeners()
function _fontsLoaded(event: Event): void {
  // Only the title's family changes the widths; a body weight arriving later redraws no tile.
  const faces = (event as Partial<FontFaceSetLoadEvent>).fontfaces
  if (faces !== undefined && !faces.some((face) => face.family.replace(/["']/g, '') === 'Petrona'))
    return
  _widths.clear()
  // The canvas picks the arrived face up when its font is set again.
  _contextFont = null
  _fontListeners.notify()
}
function _subscribeFonts(listener: () => void): () => void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined
  if (!fonts?.addEventListener) return () => {}
  if (_fontListeners.size === 0) fonts.addEventListener('loadingdone', _fontsLoaded)
  const remove = _fontListeners.add(listener)
  return () => {
    remove()
    if (_fontListeners.size === 0) fonts.removeEventListener('loadingdone', _fontsLoaded)
  }
}

export interface CategoryTileProps {
  category: Category
  onTap: () => void
  /** Shown when the category has no name: the "services" text. */
  fallbackName: string
  /** The fallback-language label, when the name is in another language. */
  fallbackLabel: string | null
  /** The tile's width, from the grid. */
  width: number
  textScale: number
  /** The largest icon side; unlimited unless the screen is wide. */
  iconMax?: number | undefined
  measureWord?: WordMeasurer | undefined
}

/** Redrawn only when its props change: a grid can hold hundreds of tiles. */
export const CategoryTile = memo(function CategoryTile(props: CategoryTileProps) {
  const { category, onTap, fallbackName, width, textScale, iconMax } = props
  const measure = props.measureWord ?? measureTitleWord
  const name = text(category.name) ?? fallbackName
  const label = text(props.fallbackLabel)
  const fonts = useSyncExternalStore(
    _subscribeFonts,
    () => _fontListeners.version,
    () => 0,
  )
  const metrics = useMemo(() => {
    void fonts
    // A compact tile's text takes the whole width: its words' widths change nothing.
    const widths = compactTile(width, textScale)
      ? []
      : nameWords(name).map((word) => measure(word, textScale))
    return categoryTileMetrics(width, textScale, widths, iconMax)
  }, [width, textScale, name, measure, fonts, iconMax])
  const moreContrast = useTheme().tessoraLook?.moreContrast ?? false
  const button = usePlainButton(onTap)
  const color = categoryColor(category.color)
  const background = cssColor(overWhite(color))
  const readable = cssColor(backgroundForWhiteText(color))
  return (
    // Its fixed rules are in category_tile.css, written once for all tiles.
    // biome-ignore lint/a11y/useSemanticElements: a button element centres its content vertically, the tile's text sits at the top
    <div
      role="button"
      tabIndex={0}
      {...button.props}
      className={button.focusVisible ? `${TILE_CLASS} ${FOCUS_VISIBLE_CLASS}` : TILE_CLASS}
      aria-label={label ? `${name}. ${label}` : name}
      data-category-id={category.id}
      // Physical positions, deliberately: the tile's layout does not mirror in right-to-left.
      style={{
        // Under more contrast the white name reads at 4.5:1 on a darkened server colour.
        backgroundColor: moreContrast ? readable : background,
        width,
        minHeight: TILE_MIN_HEIGHT,
        paddingTop: TILE_TEXT_TOP,
        paddingBottom: metrics.bottomSpace,
        paddingLeft: TILE_TEXT_LEFT,
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        data-tile-text=""
        className="tessora-category-tile-text"
        style={{ width: metrics.textWidth }}
      >
        <span dir="auto" className="tessora-category-tile-title">
          {name}
        </span>
        {label && <span className="tessora-category-tile-label">{label}</span>}
      </span>
      <span
        aria-hidden="true"
        data-tile-icon=""
        className="tessora-category-tile-icon"
        style={{ width: metrics.iconSize, height: metrics.iconSize, right: -10, bottom: -15 }}
      >
        <RemoteImage
          url={category.iconUrl?.href ?? null}
          fit="contain"
          fallback={EMPTY_ICON}
          width={metrics.iconSize}
        />
      </span>
      {button.ripple}
    </div>
  )
})
