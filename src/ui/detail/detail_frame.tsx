/** The service page's frame: a layer over the shell with its top bar, back button and main box. */
import { Tooltip } from '@mui/material'
import { type ReactNode, useRef } from 'react'
import { useFocusOnOpen } from '../hooks/cover_beneath'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { BackAppBar } from '../widgets/back_app_bar'
import { DETAIL_SHEET } from './detail_sheet'

export function DetailFrame({
  strings,
  onBack,
  actions = null,
  named = false,
  children,
}: {
  strings: AppStrings
  onBack: () => void
  /** Buttons at the end of the top bar. */
  actions?: ReactNode
  /** Whether the content has the page's first heading, the service's name. */
  named?: boolean
  children: ReactNode
}) {
  const frame = useRef<HTMLDivElement>(null)
  useFocusOnOpen(frame)
  // Written with the frame, which shows while the service is on its way: the content then
  // only names its classes.
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <div ref={frame} data-testid="detail-screen" tabIndex={-1} className={classes.frame}>
      <BackAppBar label={strings.call('close')} onBack={onBack} Tip={Tooltip} actions={actions} />
      <main className={classes.main}>
        {/* Until the service's own name is there, the page still has its first heading. */}
        {!named && <h1 className={classes.hiddenHeading}>{strings.call('services')}</h1>}
        {children}
      </main>
    </div>
  )
}
