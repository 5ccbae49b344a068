/** The row of links above the service's name: its area and its categories, each a new search. */
import { Link } from '@mui/material'
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { LAYOUT_START } from '../theme/layout_start'
import { useStaticClasses } from '../theme/static_classes'
import { DETAIL_SHEET } from './detail_sheet'

/** A search by one area or one category alone. */
export type BreadcrumbFilter = { area: number } | { category: number }

export function DetailBreadcrumbs({
  card,
  strings,
  openFilter,
}: {
  card: ServiceCard
  strings: AppStrings
  openFilter: (filter: BreadcrumbFilter) => void
}) {
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <div className={classes.breadcrumbs}>
      {card.area && (
        <Breadcrumb
          testId={`detail-breadcrumb-area-${card.area.id}`}
          label={card.area.name ?? ''}
          onTap={() => openFilter({ area: card.area!.id })}
        />
      )}
      {card.categories.map((category) => (
        <Breadcrumb
          key={category.id}
          testId={`detail-breadcrumb-category-${category.id}`}
          label={category.name ?? strings.call('services')}
          onTap={() => openFilter({ category: category.id })}
        />
      ))}
    </div>
  )
}

function Breadcrumb({
  testId,
  label,
  onTap,
}: {
  testId: string
  label: string
  onTap: () => void
}) {
  return (
    <Link
      component="button"
      type="button"
      role="link"
      data-testid={testId}
      onClick={onTap}
      dir="auto"
      sx={{
        // A full-size target around a small label; long names wrap inside the screen.
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 48,
        maxWidth: '100%',
        overflowWrap: 'anywhere',
        fontSize: `${12 / 16}rem`,
        fontWeight: 600,
        letterSpacing: 0.6,
        textTransform: 'uppercase',
        color: '#6b6b6b',
        textDecorationColor: '#6b6b6b',
        ...LAYOUT_START,
      }}
    >
      {label}
    </Link>
  )
}
