import { useLayoutEffect, useRef } from 'react'
import type { DecodedImage } from '../../platform/image_cache'
import type { ImageFit } from './remote_svg'

const FILL = { display: 'block', width: '100%', height: '100%' } as const

export interface DecodedImageViewProps {
  image: DecodedImage
  /** The address the image came from, for an image that is still an element. */
  url: string
  fit: ImageFit
  /** Called when the image cannot be drawn after all. */
  onError: () => void
  testId?: string
}

/**
 * A raster image out of the image cache, filling its box: the decoder's own element where it gave
 * one, otherwise a canvas the bitmap is drawn on.
 */
export function DecodedImageView({ image, url, fit, onError, testId }: DecodedImageViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const isElement =
    typeof HTMLImageElement !== 'undefined' && image.source instanceof HTMLImageElement

  useLayoutEffect(
    function drawBitmap() {
      const target = canvas.current
      if (isElement || !target) return
      try {
        target.width = image.width
        target.height = image.height
        const context = target.getContext('2d')
        if (!context) throw new Error('No 2D context.')
        context.drawImage(image.source, 0, 0)
      } catch {
        onError()
      }
    },
    [image, isElement, onError],
  )

  if (isElement)
    return (
      <img
        src={url}
        alt=""
        draggable={false}
        data-testid={testId}
        onError={onError}
        style={{ ...FILL, objectFit: fit }}
      />
    )
  return <canvas ref={canvas} data-testid={testId} style={{ ...FILL, objectFit: fit }} />
}
