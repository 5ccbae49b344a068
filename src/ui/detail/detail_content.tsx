/** The service page's content in reading order: photos, catalogue links, name, sections. */
import { Box } from '@mui/material'
import type { ServiceDetail } from '../../data/models'
import type { CatalogView } from '../../state/catalog_view'
import { COLUMN_GUTTER, COLUMN_MAX_WIDTH, WIDE } from '../layout/wide_layout'
import type { AppStrings } from '../text/strings'
import { categoryColor, cssColor } from '../theme/category_style'
import { PrintedLink } from './detail_actions'
import { type BreadcrumbFilter, DetailBreadcrumbs } from './detail_breadcrumbs'
import { DetailContacts } from './detail_contacts'
import { DetailDescription } from './detail_description'
import { DetailHours } from './detail_hours'
import { DetailName } from './detail_name'
import { DetailPhotos } from './detail_photos'
import { DetailPlace } from './detail_place'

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

  return (
    <Box
      data-print-page
      sx={{
        px: 2,
        pt: 2,
        pb: 4,
        // A readable column on a desk, its photo short enough for the name to show beneath it.
        [WIDE]: {
          maxWidth: COLUMN_MAX_WIDTH,
          mx: 'auto',
          px: `${COLUMN_GUTTER}px`,
          boxSizing: 'content-box',
        },
      }}
    >
      <DetailPhotos detail={detail} color={color} strings={strings} openPhotos={openPhotos} />
      <DetailBreadcrumbs card={card} strings={strings} openFilter={openFilter} />
      <DetailName card={card} language={language} strings={strings} />
      <DetailPlace card={card} strings={strings} />
      <DetailDescription detail={detail} language={language} strings={strings} />
      <DetailContacts contacts={detail.contacts} color={color} strings={strings} />
      <DetailHours hours={detail.openingHours} language={language} strings={strings} />
      <PrintedLink serviceId={card.id} language={language} strings={strings} />
    </Box>
  )
}
