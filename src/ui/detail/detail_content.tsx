/** The service page's content in reading order: photos, catalogue links, name, sections. */

import { startTransition, useEffect, useLayoutEffect, useState } from 'react'
import type { ServiceDetail } from '../../data/models'
import type { CatalogView } from '../../state/catalog_view'
import { afterNextPaint } from '../hooks/after_paint'
import type { AppStrings } from '../text/strings'
import { categoryColor, cssColor } from '../theme/category_style'
import { useStaticClasses } from '../theme/static_classes'
import { PrintedLink } from './detail_actions'
import { type BreadcrumbFilter, DetailBreadcrumbs } from './detail_breadcrumbs'
import { DetailContacts } from './detail_contacts'
import { DetailDescription } from './detail_description'
import { DetailHours } from './detail_hours'
import { noteContentPainted } from './detail_map_frame'
import { DetailName } from './detail_name'
import { DetailPhotos } from './detail_photos'
import { DetailPlace } from './detail_place'
import { DETAIL_SHEET } from './detail_sheet'

export function DetailContent({
  detail,
  controller,
  strings,
  openFilter,
  openPhotos,
}: {
  detail: ServiceDetail
  controller: CatalogView
  strings: AppStrings
  openFilter: (filter: BreadcrumbFilter) => void
  openPhotos: (urls: readonly string[], index: number) => void
}) {
  const card = detail.card
  const color = cssColor(categoryColor(card.categories[0]?.color))
  const language = controller.language
  const classes = useStaticClasses(DETAIL_SHEET)

  return (
    <div data-print-page className={classes.page}>
      <DetailPhotos detail={detail} color={color} strings={strings} openPhotos={openPhotos} />
      <DetailBreadcrumbs card={card} strings={strings} openFilter={openFilter} />
      <DetailName card={card} language={language} strings={strings} />
      <DetailPlace card={card} strings={strings} />
      <DetailDescription detail={detail} language={language} strings={strings} />
      <LaterSections detail={detail} color={color} language={language} strings={strings} />
    </div>
  )
}

/**
 * Contacts, hours and the printed link, below the first screenful: they follow in the task after
 * the page's first frame, which then shows the service's photo, name, place and description
 * sooner. A component of their own, so that their arrival draws nothing above them again. Once
 * they have been painted too, the street map's code may come.
 */
function LaterSections({
  detail,
  color,
  language,
  strings,
}: {
  detail: ServiceDetail
  color: string
  language: string
  strings: AppStrings
}) {
  const painted = usePaintedSoon()
  useEffect(
    function letMapFollow() {
      if (!painted) return
      return afterNextPaint(noteContentPainted)
    },
    [painted],
  )
  if (!painted) return null
  return (
    <>
      <DetailContacts contacts={detail.contacts} color={color} strings={strings} />
      <DetailHours hours={detail.openingHours} language={language} strings={strings} />
      <PrintedLink serviceId={detail.card.id} language={language} strings={strings} />
    </>
  )
}

/**
 * False until the frame that first shows the component has been painted. Asked for while the page
 * is committed, before the effects that set up the street map ask for theirs: the sections come
 * first, in the task right after that frame.
 */
function usePaintedSoon(): boolean {
  const [painted, setPainted] = useState(false)
  useLayoutEffect(
    function waitForPaint() {
      if (painted) return
      // Drawn as a transition, in slices that yield to the browser, not in one long task.
      return afterNextPaint(() => startTransition(() => setPainted(true)))
    },
    [painted],
  )
  return painted
}
