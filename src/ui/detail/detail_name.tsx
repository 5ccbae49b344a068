/** The service's name, the page's one first heading, with its language when it is another. */
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { text } from '../widgets/text'
import { DETAIL_SHEET } from './detail_sheet'
import { FallbackLabel } from './fallback_label'

export function DetailName({
  card,
  language,
  strings,
}: {
  card: ServiceCard
  /** The language the page is shown in. */
  language: string
  strings: AppStrings
}) {
  const classes = useStaticClasses(DETAIL_SHEET)
  const nameLanguage = card.localization.name ?? null
  return (
    <>
      <h1 dir="auto" data-testid="detail-name" className={classes.name}>
        {text(card.name) ?? strings.call('no_name')}
      </h1>
      {nameLanguage !== null && nameLanguage !== language && (
        <FallbackLabel language={nameLanguage} strings={strings} />
      )}
    </>
  )
}
