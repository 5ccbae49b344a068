/*
 * Type contracts between the shell and its two tabs: both tabs get the same read-only controller,
 * texts and search text, and each passes its user's actions back up through callbacks that return
 * nothing.
 */
import type { CatalogView } from '../../state/catalog_view'
import type { SearchText } from '../catalog/search_text'
import type { AppStrings } from '../text/strings'

/** What the shell hands its two tabs. */
export interface ShellTabProps {
  readonly controller: CatalogView
  readonly strings: AppStrings
  readonly searchText: SearchText
}

export interface HomeTabProps extends ShellTabProps {
  readonly onSearch: (area: number | null) => void
  readonly onCategory: (category: number) => void
  readonly onAllServices: () => void
}

export interface ServicesTabProps extends ShellTabProps {
  readonly onSubmit: () => void
  readonly mapMode: boolean
}
