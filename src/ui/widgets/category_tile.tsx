import { ButtonBase } from '@mui/material'
import { useMemo, useSyncExternalStore } from 'react'
import type { Category } from '../../data/models'
import { categoryColor, cssColor, overWhite } from '../category_style'
import { backgroundForWhiteText } from '../contrast'
import {
  categoryTileMetrics,
  nameWords,
  TILE_LABEL_SIZE,
  TILE_MIN_HEIGHT,
  TILE_TEXT_LEFT,
  TILE_TEXT_TOP,
  TILE_TITLE_SIZE,
} from '../home_layout'
import { MORE_CONTRAST } from '../theme_look'
import { RemoteImage } from './remote_image'
import { text } from './text'

const TITLE_FAMILY = '"Petrona", Georgia, "Noto Serif", "Noto Naskh Arabic", serif'
const LABEL_FAMILY = '"Sarabun", system-ui, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif'

/** Measures words laid out alone in the tile's title style; injected so tests can fix the widths. */
export type WordMeasurer = (word: string, textScale: number) => number

let _probe: HTMLSpanElement | null = null

/** The rendered width of a word in the title style at a text scale, measured by a hidden element. */
export const measureTitleWord: WordMeasurer = (word, textScale) => {
  if (typeof document === 'undefined') return 0
  if (!_probe?.isConnected) {
    _probe = document.createElement('span')
    _probe.setAttribute('aria-hidden', 'true')
    _probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;white-space:pre;left:0;top:0;font-family:${TITLE_FAMILY};font-weight:700;letter-spacing:0;line-height:1.2`
    document.body.appendChild(_probe)
  }
  _probe.style.fontSize = `${TILE_TITLE_SIZE * textScale}px`
  _probe.textContent = word
  return _probe.getBoundingClientRect().width
}

// Word widths change when a web font finishes loading; tiles measure again then.
let _fontsVersion = 0
const _fontListeners = new Set<() => void>()
function _fontsLoaded(): void {
  _fontsVersion += 1
  for (const listener of [..._fontListeners]) listener()
}
function _subscribeFonts(listener: () => void): () => void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined
  if (!fonts?.addEventListener) return () => {}
  if (_fontListeners.size === 0) fonts.addEventListener('loadingdone', _fontsLoaded)
  _fontListeners.add(listener)
  return () => {
    _fontListeners.delete(listener)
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
  measureWord?: WordMeasurer
}

export function CategoryTile(props: CategoryTileProps) {
  const { category, onTap, fallbackName, width, textScale } = props
  const measure = props.measureWord ?? measureTitleWord
  const name = text(category.name) ?? fallbackName
  const label = text(props.fallbackLabel)
  const fonts = useSyncExternalStore(
    _subscribeFonts,
    () => _fontsVersion,
    () => 0,
  )
  const metrics = useMemo(() => {
    void fonts
    return categoryTileMetrics(
      width,
      textScale,
      nameWords(name).map((word) => measure(word, textScale)),
    )
  }, [width, textScale, name, measure, fonts])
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
        bgcolor: background,
        color: '#ffffff',
        // The white name reads at 4.5:1 on a darkened server colour.
        [MORE_CONTRAST]: { bgcolor: readable },
        '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
      }}
      // Physical positions, deliberately: the tile's layout does not mirror in right-to-left.
      style={{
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
        <RemoteImage url={category.iconUrl?.href ?? null} fit="contain" fallback={<span />} />
      </span>
    </ButtonBase>
  )
}
