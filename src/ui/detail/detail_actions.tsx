/** The service page's share and print actions, and the line that carries its link on paper. */
import PrintOutlined from '@mui/icons-material/PrintOutlined'
import ShareOutlined from '@mui/icons-material/ShareOutlined'
import { IconButton, Tooltip } from '@mui/material'
import { useState } from 'react'
import { buildConfig } from '../../build_config'
import {
  defaultSharer,
  pagePrinter,
  publicAppBase,
  type ShareOutcome,
  type Sharer,
} from '../../platform/share'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { brandColors } from '../theme/theme'
import { useBriefMessage } from '../widgets/common'
import { DETAIL_SHEET } from './detail_sheet'
import './detail_print.css'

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

  return (
    <>
      {link !== null && (
        <Tooltip title={strings.call('share')}>
          <IconButton
            data-testid="detail-share"
            aria-label={strings.call('share')}
            onClick={() => void share()}
            sx={{ color: brandColors.white }}
          >
            <ShareOutlined />
          </IconButton>
        </Tooltip>
      )}
      {print && (
        <Tooltip title={strings.call('print')}>
          <IconButton
            data-testid="detail-print"
            aria-label={strings.call('print')}
            onClick={print}
            sx={{ color: brandColors.white }}
          >
            <PrintOutlined />
          </IconButton>
        </Tooltip>
      )}
    </>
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
