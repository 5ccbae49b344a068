import { ButtonBase } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { memo, useMemo, useSyncExternalStore } from 'react'
import type { Category } from '../../data/models'
import { Listeners } from '../../listeners'
import {
  categoryTileMetrics,
  nameWords,
  TILE_LABEL_SIZE,
  TILE_MIN_HEIGHT,
  TILE_TEXT_LEFT,
  TILE_TEXT_TOP,
  TILE_TITLE_SIZE,
} from '../layout/home_layout'
import { categoryColor, cssColor, overWhite } from '../theme/category_style'
import { backgroundForWhiteText } from '../theme/contrast'
import { RemoteImage } from './remote_image'
import { text } from './text'

const TITLE_FAMILY = '"Petrona", Georgia, "Noto Serif", "Noto Naskh Arabic", serif'
const LABEL_FAMILY = '"Sarabun", system-ui, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif'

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

let _contextFont: string | null = null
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
    // Setting the font parses it again: only when the size changes.
    const font = `700 ${fontSize}px ${TITLE_FAMILY}`
    if (_contextFont !== font) {
      context.font = font
      _contextFont = font
    }
    width = context.measureText(word).width
  }
  _widths.set(key, width)
  return width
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
    return categoryTileMetrics(
      width,
      textScale,
      nameWords(name).map((word) => measure(word, textScale)),
      iconMax,
    )
  }, [width, textScale, name, measure, fonts, iconMax])
  const moreContrast = useTheme().tessoraLook?.moreContrast ?? false
  const color = categoryColor(category.color)
  const background = cssColor(overWhite(color))
  const readable = cssColor(backgroundForWhiteText(color))
  return (
    <ButtonBase
      // A div, not a button element: a button centres its content vertically, the tile's text sits at the top.
      component="div"
      onClick={onTap}
      aria-label={label ? `${name}. ${label}` : name}
      data-category-id={category.id}
      focusRipple
      sx={{
        display: 'block',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '12px',
        color: '#ffffff',
        '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
      }}
      // Physical positions, deliberately: the tile's layout does not mirror in right-to-left.
      // The colour goes inline too: every tile then shares one style rule.
      style={{
        // Inline, so every tile shares one style rule; under more contrast the white name reads at
        // 4.5:1 on a darkened server colour.
        backgroundColor: moreContrast ? readable : background,
        width,
        minHeight: TILE_MIN_HEIGHT,
        paddingTop: TILE_TEXT_TOP,
        paddingBottom: metrics.bottomSpace,
        paddingLeft: TILE_TEXT_LEFT,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <span
        aria-hidden="true"
        data-tile-text=""
        style={{
          display: 'block',
          position: 'relative',
          zIndex: 1,
          width: metrics.textWidth,
          // A narrow block goes to the start edge, which is the right one in right-to-left.
          marginRight: 'auto',
        }}
      >
        <span
          dir="auto"
          style={{
            display: 'block',
            fontFamily: TITLE_FAMILY,
            fontSize: `${TILE_TITLE_SIZE / 16}rem`,
            fontWeight: 700,
            letterSpacing: 0,
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </span>
        {label && (
          <span
            style={{
              display: 'block',
              fontFamily: LABEL_FAMILY,
              fontSize: `${TILE_LABEL_SIZE / 16}rem`,
              lineHeight: 1.4,
            }}
          >
            {label}
          </span>
        )}
      </span>
      <span
        aria-hidden="true"
        data-tile-icon=""
        style={{
          position: 'absolute',
          width: metrics.iconSize,
          height: metrics.iconSize,
          right: -10,
          bottom: -15,
          display: 'flex',
        }}
      >
        <RemoteImage
          url={category.iconUrl?.href ?? null}
          fit="contain"
          fallback={<span />}
          width={metrics.iconSize}
        />
      </span>
    </ButtonBase>
  )
})
