/** The service page's cover photo and, with two photos or more, the strip of all of them. */
import { ButtonBase } from '@mui/material'
import { useMemo } from 'react'
import type { ServiceDetail } from '../../data/models'
import { WIDE, WIDE_PHOTO_MAX_HEIGHT } from '../layout/wide_layout'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { photoAddresses, photoLabel } from './detail_parts'
import { DETAIL_SHEET } from './detail_sheet'
import { ServicePhoto } from './service_photo'

/**
 * Draws nothing without photos, the cover alone for one, and cover plus strip from two on. Labels,
 * thumbnails and openPhotos all use the same list, so a place in the strip is also the place in
 * the viewer: with cover a and gallery [b, a], the list is [a, b] and a tap on the second
 * thumbnail opens index 1. The strip keys its thumbnails by address, which relies on the list
 * holding no address twice.
 */
export function DetailPhotos({
  detail,
  color,
  strings,
  openPhotos,
}: {
  detail: ServiceDetail
  /** The border colour of the cover: the service's first category's. */
  color: string
  strings: AppStrings
  /**
   * The index counts from 0 within urls, although the labels count from 1.
   */
  openPhotos: (urls: readonly string[], index: number) => void
}) {
  // photoAddresses builds a new array at each call; the memo keeps the same one until another
  // detail arrives.
  const photos = useMemo(() => photoAddresses(detail), [detail])
  const openPhoto = strings.call('open_photo')
  const classes = useStaticClasses(DETAIL_SHEET)
  // This exit has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and a reload can bring the first photo or take away the last.
  if (photos.length === 0) return null
  return (
    <div className={classes.photos}>
      {/* Not a button element: the photo's own retry control may sit inside. */}
      <ButtonBase
        component="div"
        data-testid="detail-photo"
        aria-label={photoLabel(openPhoto, 0, photos.length)}
        onClick={() => openPhotos(photos, 0)}
        sx={{
          display: 'block',
          width: '100%',
          aspectRatio: '86 / 75',
          [WIDE]: { aspectRatio: 'auto', height: WIDE_PHOTO_MAX_HEIGHT },
          border: `1px solid ${color}`,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: '#f4f6f9',
        }}
      >
        <ServicePhoto url={photos[0]} strings={strings} fit="cover" decodeSize={1600} />
      </ButtonBase>
      {photos.length >= 2 && (
        <div data-testid="detail-photo-gallery" className={classes.gallery}>
          {photos.map((url, index) => (
            <ButtonBase
              component="div"
              key={url}
              data-testid={`detail-photo-thumbnail-${index}`}
              aria-label={photoLabel(openPhoto, index, photos.length)}
              onClick={() => openPhotos(photos, index)}
              sx={{
                width: 88,
                height: 76,
                flexShrink: 0,
                borderRadius: '6px',
                overflow: 'hidden',
                bgcolor: '#f4f6f9',
              }}
            >
              <ServicePhoto url={url} strings={strings} fit="cover" decodeSize={1600} />
            </ButtonBase>
          ))}
        </div>
      )}
    </div>
  )
}
