/** The row of links above the service's name: its area and its categories, each a new search. */
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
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
  // A plain button with fixed rules: the toolkit's link serialised its styles for every crumb in
  // the task that shows the page.
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    // biome-ignore lint/a11y/useSemanticElements: it leads to a search in the app, not to an address; announced as a link, as before
    <button
      type="button"
      role="link"
      data-testid={testId}
      onClick={onTap}
      dir="auto"
      className={classes.breadcrumb}
    >
      {label}
    </button>
  )
}
