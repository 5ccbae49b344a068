import type { MapOptions } from 'leaflet'
import { followMediaPreference, type MediaPreference } from '../../platform/media_preference'
import { REDUCED_MOTION_QUERY } from '../theme/theme_look'

/** The map library's animations, all off when the user asks for less motion. */
export function mapMotionOptions(
  reduced: boolean,
): Pick<MapOptions, 'zoomAnimation' | 'fadeAnimation' | 'markerZoomAnimation'> {
  return { zoomAnimation: !reduced, fadeAnimation: !reduced, markerZoomAnimation: !reduced }
}

/**
 * Makes every map created from now on follow the reduced-motion preference. The options are the
 * map class's defaults, read when a map is created; a change of preference applies to the next map.
 */
export function followMotionPreference(
  mapClass: { mergeOptions(options: MapOptions): unknown },
  preference?: MediaPreference | null,
): void {
  followMediaPreference(
    REDUCED_MOTION_QUERY,
    (reduced) => mapClass.mergeOptions(mapMotionOptions(reduced)),
    preference,
  )
}
