/** The service's access hours section: titled rows, labelled when in another language. */
import type { OpeningHoursDto } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { DetailSection } from './detail_section'
import { DETAIL_SHEET } from './detail_sheet'
import { FallbackLabel } from './fallback_label'

/**
 * A section with no rows is left out whole, so no heading stands over nothing. The fallback label
 * needs a locale that is known and differs from the page's: 'it' on an 'en' page gets one, null or
 * 'en' gets none. Within a row, an empty title or value drops its own element, and a value takes
 * the extra after-title class only when a title stands above it.
 */
export function DetailHours({
  hours,
  language,
  strings,
}: {
  hours: OpeningHoursDto
  /** The language the page is shown in. */
  language: string
  strings: AppStrings
}) {
  // Called before the early return, since hooks must run in the same order when the rows go from
  // none to some.
  const classes = useStaticClasses(DETAIL_SHEET)
  if (hours.rows.length === 0) return null
  return (
    <DetailSection testId="detail-access-hours" title={strings.call('access_hours')}>
      {hours.locale !== null && hours.locale !== language && (
        <div className={classes.hoursFallback}>
          <FallbackLabel language={hours.locale} strings={strings} />
        </div>
      )}
      {hours.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
        <div key={index} className={classes.hoursRow}>
          {row.title !== '' && (
            <h3 dir="auto" className={classes.hoursTitle}>
              {row.title}
            </h3>
          )}
          {row.value !== '' && (
            <p
              dir="auto"
              className={
                row.title !== ''
                  ? `${classes.hoursValue} ${classes.hoursValueAfterTitle}`
                  : classes.hoursValue
              }
            >
              {row.value}
            </p>
          )}
        </div>
      ))}
    </DetailSection>
  )
}
