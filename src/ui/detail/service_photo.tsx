/** One service photo, with its time-out, error panel and retry. */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined'
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material'
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react'
import {
  type DecodedImage,
  type ImageCache,
  type ImageEntry,
  imageCache,
} from '../../platform/image_cache'
import { useTextScale } from '../../platform/text_scale'
import { useElementSize } from '../hooks/element_width'
import { useMountedRef } from '../hooks/mounted'
import { compactErrorForm } from '../layout/photo_geometry'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { DecodedImageView } from '../widgets/decoded_image'
import { acceptImageUrl } from '../widgets/remote_image'
import type { ImageFit } from '../widgets/remote_svg'
import { DETAIL_SHEET } from './detail_sheet'

/** How long a photo may take to show its first frame before the error panel replaces it. */
export const PHOTO_TIMEOUT = 15_000

/** The decode size actually used: the asked one clamped into 64..4096. */
export function clampDecodeSize(size: number): number {
  if (!Number.isFinite(size)) return 4096
  return Math.min(4096, Math.max(64, Math.round(size)))
}

/** The photo address rule: https, a host, no user information. */

export interface ServicePhotoProps {
  url: string
  strings: AppStrings
  fit: ImageFit
  /** The largest decoded width and height in pixels. */
  decodeSize: number
  /** Light spinner and error panel, for a black background. */
  onDark?: boolean
  /** The image cache to use instead of the shared one; tests pass their own. */
  cache?: ImageCache | undefined
}

export function ServicePhoto({
  url,
  strings,
  fit,
  decodeSize,
  onDark = false,
  cache = imageCache,
}: ServicePhotoProps) {
  const decode = clampDecodeSize(decodeSize)
  const isAllowed = acceptImageUrl(url) !== null
  const [attempt, setAttempt] = useState(0)
  const [failed, setFailed] = useState(false)
  const [shownUrl, setShownUrl] = useState(url)
  if (shownUrl !== url) {
    // A new address starts over: fresh image view, fresh time-out.
    setShownUrl(url)
    setFailed(false)
    setAttempt((value) => value + 1)
  }
  const mounted = useMountedRef()
  const classes = useStaticClasses(DETAIL_SHEET)

  // One entry per address and attempt: a failed load stays failed until the user retries.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks the cache again
  const entry = useMemo(
    () => (isAllowed ? cache.load(url, decode, 'square') : null),
    [cache, url, decode, isAllowed, attempt],
  )
  const status = useSyncExternalStore(
    entry?.subscribe ?? _noSubscribe,
    () => entry?.status ?? 'error',
  )

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt restarts the time-out
  useEffect(
    function startTimeout() {
      if (!isAllowed || status !== 'loading') return
      const timer = setTimeout(() => {
        // Drop the hanging request, so that a retry downloads afresh instead of joining it.
        entry?.abort()
        if (mounted.current) setFailed(true)
      }, PHOTO_TIMEOUT)
      return function cancelTimeout() {
        clearTimeout(timer)
      }
    },
    [isAllowed, status, url, attempt],
  )

  const retry = useCallback(async () => {
    cache.evict(url, decode, 'square')
    await Promise.resolve()
    if (!mounted.current) return
    setAttempt((value) => value + 1)
    setFailed(false)
  }, [cache, url, decode, mounted])

  let body: React.ReactNode
  if (!isAllowed || failed || status === 'error' || (status === 'loaded' && !entry?.image)) {
    body = <PhotoError strings={strings} onDark={onDark} onRetry={isAllowed ? retry : null} />
  } else if (status === 'loaded' && entry?.image) {
    body = (
      <PhotoImage
        key={`${url}-${attempt}`}
        entry={entry}
        image={entry.image}
        fit={fit}
        onError={() => setFailed(true)}
      />
    )
  } else {
    body = (
      <div className={classes.photoCentre}>
        <CircularProgress
          aria-label={strings.call('loading')}
          size={28}
          sx={{ color: onDark ? '#ffffff' : undefined }}
        />
      </div>
    )
  }
  return (
    <div data-photo-url={url} className={classes.photo}>
      {body}
    </div>
  )
}

const _noSubscribe = () => () => {}

function PhotoImage({
  entry,
  image,
  fit,
  onError,
}: {
  entry: ImageEntry
  image: DecodedImage
  fit: ImageFit
  onError: () => void
}) {
  // Hidden from assistive technology: the hosts carry the labels.
  return (
    <span aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }}>
      <DecodedImageView
        image={image}
        url={entry.url}
        fit={fit}
        onError={onError}
        testId="photo-image"
      />
    </span>
  )
}

function PhotoError({
  strings,
  onDark,
  onRetry,
}: {
  strings: AppStrings
  onDark: boolean
  onRetry: (() => void) | null
}) {
  const box = useRef<HTMLDivElement>(null)
  const size = useElementSize(box)
  const textScale = useTextScale()
  const color = onDark ? 'rgba(255, 255, 255, 0.85)' : '#5f5f5f'
  const compact = compactErrorForm(size?.width ?? 0, size?.height ?? 0, textScale)
  const unavailable = strings.call('photo_unavailable')
  const retryText = strings.call('retry')
  const centred = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    gap: 1,
    color,
    p: compact ? 0 : 2,
    boxSizing: 'border-box',
  } as const
  if (compact) {
    const label = `${unavailable} ${retryText}`
    return (
      <Box ref={box} sx={centred} data-testid="photo-error" data-form="compact">
        <Tooltip title={label}>
          <span>
            <IconButton
              data-testid="photo-retry"
              aria-label={label}
              disabled={onRetry === null}
              onClick={(event) => {
                event.stopPropagation()
                onRetry?.()
              }}
              sx={{ color, '&.Mui-disabled': { color, opacity: 0.6 } }}
            >
              <BrokenImageOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    )
  }
  return (
    <Box ref={box} sx={centred} data-testid="photo-error" data-form="full">
      <BrokenImageOutlined aria-hidden="true" sx={{ fontSize: 36 }} />
      <Typography variant="bodyMedium" sx={{ color, textAlign: 'center' }}>
        {unavailable}
      </Typography>
      <Button
        data-testid="photo-retry"
        variant="text"
        disabled={onRetry === null}
        onClick={(event) => {
          event.stopPropagation()
          onRetry?.()
        }}
        sx={{ color, '&.Mui-disabled': { color, opacity: 0.6 } }}
      >
        {retryText}
      </Button>
    </Box>
  )
}
