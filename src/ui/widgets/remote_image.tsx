/**
 * A decorative image from an address the server sent: raster files through the shared image cache,
 * SVG files through `RemoteSvg`. Whatever fails shows the fallback, without a word; the host carries
 * the accessibility label.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined'
import { Box } from '@mui/material'
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { type ImageCache, type ImageEntry, imageCache } from '../../platform/image_cache'
import { DecodedImageView } from './decoded_image'
import { type ImageFit, RemoteSvg } from './remote_svg'
import { acceptUri } from './uri_rules'

export type { ImageFit } from './remote_svg'

// Plain boxes with inline rules: an image per tile of a grid, where styled boxes each serialised
// their rules again, and a stylesheet would be one more request beside this code.
const FRAME = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const
const FILL = { width: '100%', height: '100%' } as const

const MIN_DECODE = 64
const MAX_DECODE = 1600

/** The width to decode a raster image at, in device pixels; an unbounded box gets the maximum. */
export function decodeWidth(available: number | null, pixelRatio: number): number {
  if (available === null || !Number.isFinite(available)) return MAX_DECODE
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return Math.min(MAX_DECODE, Math.max(MIN_DECODE, Math.round(available * ratio)))
}

const HTTPS: ReadonlySet<string> = new Set(['https:'])

/** The address when it may be loaded: https, with a host, without user information. */
export function acceptImageUrl(url: string | null | undefined): URL | null {
  const accepted = acceptUri(url, HTTPS)
  return accepted && accepted.hostname !== '' ? accepted : null
}

/** True when the address's path, not its query or fragment, ends with ".svg" in any case. */
export function isSvgAddress(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.svg')
}

/** The default fallback: a light box with an image symbol. */
export function imagePlaceholder(): ReactNode {
  return (
    <Box
      data-testid="image-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#F0F4F8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOutlined sx={{ fontSize: 28, color: '#2D2D2D' }} />
    </Box>
  )
}

export interface RemoteImageProps {
  url?: string | null
  fit?: ImageFit
  fallback?: ReactNode
  /** The box's width in CSS pixels when the host knows it; otherwise it is measured. */
  width?: number
  /** The raster cache to use instead of the shared one; tests pass their own. */
  cache?: ImageCache
  /** The fetch for SVG downloads instead of the browser's; tests pass a fake. */
  fetch?: typeof globalThis.fetch
}

export function RemoteImage({
  url,
  fit = 'contain',
  fallback,
  width,
  cache = imageCache,
  fetch,
}: RemoteImageProps) {
  const shown = fallback === undefined ? imagePlaceholder() : fallback
  const accepted = acceptImageUrl(url)
  let body: ReactNode
  if (!accepted) body = shown
  else if (isSvgAddress(accepted))
    body = <RemoteSvg url={accepted.href} fit={fit} fallback={shown} fetch={fetch} />
  else
    body = (
      <RasterImage
        key={accepted.href}
        url={accepted.href}
        fit={fit}
        fallback={shown}
        width={width}
        cache={cache}
      />
    )
  return (
    <div aria-hidden="true" style={FRAME}>
      {body}
    </div>
  )
}

function _pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
}

function RasterImage({
  url,
  fit,
  fallback,
  width,
  cache,
}: {
  url: string
  fit: ImageFit
  fallback: ReactNode
  width: number | undefined
  cache: ImageCache
}) {
  const box = useRef<HTMLDivElement>(null)
  // Null until the box has been measured; a box that cannot be measured counts as unbounded.
  const [measured, setMeasured] = useState<number | null>(null)
  // A wider box asks for a sharper copy; a narrower one keeps the one it has.
  const widest = useRef(0)
  const wanted = width === undefined ? measured : decodeWidth(width, _pixelRatio())
  if (wanted !== null) widest.current = Math.max(widest.current, wanted)
  const decode = wanted === null ? null : widest.current

  useEffect(
    function measureBox() {
      if (width !== undefined) return
      const element = box.current
      if (!element) return
      const apply = (available: number | null) => {
        setMeasured((current) => Math.max(current ?? 0, decodeWidth(available, _pixelRatio())))
      }
      if (typeof ResizeObserver !== 'function') {
        const initial = element.clientWidth
        apply(initial > 0 ? initial : null)
        return
      }
      // The observer reports the first size without the page being laid out on the spot.
      const observer = new ResizeObserver((entries) => {
        const size = entries[entries.length - 1]?.contentRect.width ?? 0
        if (size > 0) apply(size)
      })
      observer.observe(element)
      return function stopMeasuring() {
        observer.disconnect()
      }
    },
    [width],
  )

  // The view keeps the entry it was given: the cache drops a failed one so that a new view tries
  // again, but a redraw of this one must not.
  const held = useRef<ImageEntry | null>(null)
  if (decode !== null && (held.current?.decodeWidth !== decode || held.current.url !== url)) {
    held.current = cache.load(url, decode)
  }
  const entry = decode === null ? null : held.current
  return (
    <div ref={box} style={FILL}>
      {entry && <CachedImage key={entry.decodeWidth} entry={entry} fit={fit} fallback={fallback} />}
    </div>
  )
}

function CachedImage({
  entry,
  fit,
  fallback,
}: {
  entry: ImageEntry
  fit: ImageFit
  fallback: ReactNode
}) {
  const status = useSyncExternalStore(entry.subscribe, () => entry.status)
  const [drawFailed, setDrawFailed] = useState(false)
  if (status !== 'loaded' || !entry.image || drawFailed) return <>{fallback}</>
  return (
    <DecodedImageView
      image={entry.image}
      url={entry.url}
      fit={fit}
      onError={() => setDrawFailed(true)}
    />
  )
}
