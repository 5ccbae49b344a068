import { type ReactNode, useSyncExternalStore } from 'react'
import type { ServiceCard } from '../../data/models'
import { Listeners } from '../../listeners'
import { deferred, useDeferred } from '../hooks/deferred'
import type { AppStrings } from '../text/strings'
import { categoryColor, cssColor } from '../theme/category_style'
import { useStaticClasses } from '../theme/static_classes'
import { DETAIL_SHEET } from './detail_sheet'

export { DETAIL_MAP_HEIGHT } from './detail_sheet'

// The street map's code (the map library and its styles) is fetched apart from the page's: the
// page's text does not wait for it, and a page opened from a link draws sooner.
const locationMap = deferred(() => import('./detail_location_map'))

/** Fetches the street map's code now; tests call it to see the map in the page's first frame. */
export function preloadLocationMap(): Promise<void> {
  return locationMap.load()
}

// The map sits below the first screen on a phone: its code (and so its tiles) waits until a
// service page has painted its content and its later sections, so that they do not share the slow
// line with what the page's first screen needs, nor arrive before it has been painted.
let pagePainted = false
const painting = new Listeners()
let notePainted: () => void = () => {}
const painted = new Promise<void>((resolve) => {
  notePainted = resolve
})

/** Called once a service page has painted all its sections: the map's code may come now. */
export function noteContentPainted(): void {
  if (pagePainted) return
  pagePainted = true
  notePainted()
  painting.notify()
}

function usePagePainted(): boolean {
  return useSyncExternalStore(painting.add, () => pagePainted)
}

/**
 * Fetches the map's code ahead of need, for a page opened from a link: once the page has been
 * painted, not while the start-up load and the page's own code are on their way.
 */
export function prefetchLocationMap(): Promise<void> {
  return painted.then(() => locationMap.prefetch())
}

/** The box the small map fills, drawn the same before and after the map's code arrives. */
export function DetailMapFrame({
  service,
  children,
}: {
  service: ServiceCard
  children?: ReactNode
}) {
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <div
      data-testid="detail-location-map"
      className={classes.mapFrame}
      style={{ borderColor: cssColor(categoryColor(service.categories[0]?.color)) }}
    >
      {children}
    </div>
  )
}

/**
 * The service's street map, its frame standing empty while the code is on its way. Code not here
 * yet is asked for once a service page has been painted.
 */
export function LazyLocationMap({
  service,
  strings,
}: {
  service: ServiceCard
  strings: AppStrings
}) {
  const module = useDeferred(locationMap, usePagePainted())
  if (!service.coordinates) return null
  if (!module) return <DetailMapFrame service={service} />
  return <module.DetailLocationMap service={service} strings={strings} />
}
