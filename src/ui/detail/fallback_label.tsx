import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { DETAIL_SHEET } from './detail_sheet'

/** "Text available in" and the language code, under a server text in another language. */
export function FallbackLabel({ language, strings }: { language: string; strings: AppStrings }) {
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <p data-testid="fallback-label" className={classes.fallback}>
      {`${strings.call('fallback')} ${language.toUpperCase()}`}
    </p>
  )
}
