/** The service page's share and print actions, and the line that carries its link on paper. */
import { useState } from 'react'
import { buildConfig } from '../../build_config'
import {
  defaultSharer,
  pagePrinter,
  publicAppBase,
  type ShareOutcome,
  type Sharer,
} from '../../platform/share'
import { AppBarButton } from '../shell/app_bar_button'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { useBriefMessage } from '../widgets/common'
import { DETAIL_SHEET } from './detail_sheet'
import './detail_actions.css'
import './detail_print.css'

// The toolkit's outlined share and print icons, as paths (the printer's dot, a circle there, too).
const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92M18 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1M6 13c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m12 7.02c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1'
const PRINT_ICON =
  'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 12v2H8v-4h8zm2-2v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1v4zM17 11.5a1 1 0 1 0 2 0 1 1 0 1 0-2 0'

/** The page of a service at `base`, in a language: what a shared or printed link opens. */
export function serviceLink(base: URL, serviceId: number, language: string): string {
  const url = new URL(`services/${serviceId}`, base)
  url.searchParams.set('lang', language)
  return url.href
}

/** The link of this service page, or null where the app has no address others could open. */
export function currentServiceLink(serviceId: number, language: string): string | null {
  const base = publicAppBase(buildConfig.publicAppUrl)
  return base === null ? null : serviceLink(base, serviceId, language)
}

/** The message a share ends with, if any: the sheet speaks for itself, a closed sheet says nothing. */
export function shareMessage(
  outcome: ShareOutcome,
): { readonly key: 'link_copied' | 'share_failed'; readonly testId: string } | null {
  if (outcome === 'copied') return { key: 'link_copied', testId: 'share-copied' }
  if (outcome === 'failed') return { key: 'share_failed', testId: 'share-failed' }
  return null
}

export interface DetailActionsProps {
  readonly serviceId: number
  readonly name: string
  readonly language: string
  readonly strings: AppStrings
  /** The platform's sharer unless a test gives another. */
  readonly sharer?: Sharer
  /** The platform's print dialog (or none) unless a test gives another. */
  readonly printer?: (() => void) | null
}

/** Share and print buttons for the top bar; each is left out where the platform cannot do it. */
export function DetailActions({
  serviceId,
  name,
  language,
  strings,
  sharer,
  printer,
}: DetailActionsProps) {
  const showMessage = useBriefMessage()
  const [sharing, setSharing] = useState(false)
  const [print] = useState(() => (printer === undefined ? pagePrinter() : printer))
  const link = currentServiceLink(serviceId, language)

  const share = async () => {
    if (link === null || sharing) return
    setSharing(true)
    try {
      const outcome = await (sharer ?? defaultSharer()).share({
        title: name,
        text: name,
        url: link,
      })
      const message = shareMessage(outcome)
      if (message) showMessage(strings.call(message.key), message.testId)
    } finally {
      setSharing(false)
    }
  }

  // The shell's bar buttons, with fixed rules: they come with the page's content, in the task that
  // shows it, where the toolkit's styled icon buttons and their rules cost the most.
  return (
    <div className="tessora-detail-actions">
      {link !== null && (
        <AppBarButton
          label={strings.call('share')}
          testId="detail-share"
          icon={SHARE_ICON}
          onPress={() => void share()}
        />
      )}
      {print && (
        <AppBarButton
          label={strings.call('print')}
          testId="detail-print"
          icon={PRINT_ICON}
          onPress={print}
        />
      )}
    </div>
  )
}

/** The page's address written out, shown on paper only. */
export function PrintedLink({
  serviceId,
  language,
  strings,
}: {
  serviceId: number
  language: string
  strings: AppStrings
}) {
  const classes = useStaticClasses(DETAIL_SHEET)
  const link = currentServiceLink(serviceId, language)
  if (link === null) return null
  return (
    <p data-testid="detail-printed-link" data-print="only" className={classes.printedLink}>
      {`${strings.call('page_link')}: `}
      <span dir="ltr">{link}</span>
    </p>
  )
}
