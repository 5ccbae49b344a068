/** The service page's frame: a layer over the shell with its top bar, back button and main box. */
import { type ReactNode, useRef } from 'react'
import { useFocusOnOpen } from '../hooks/cover_beneath'
import { ShellTooltip } from '../shell/shell_views'
import type { AppStrings } from '../text/strings'
import { BackAppBar } from '../widgets/back_app_bar'
import './detail_frame.css'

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
  return (
    <div ref={frame} data-testid="detail-screen" tabIndex={-1} className="tessora-detail-frame">
      <BackAppBar
        label={strings.call('close')}
        onBack={onBack}
        Tip={ShellTooltip}
        actions={actions}
      />
      <main className="tessora-detail-main">
        {/* Until the service's own name is there, the page still has its first heading. */}
        {!named && <h1 className="tessora-detail-heading">{strings.call('services')}</h1>}
        {children}
      </main>
    </div>
  )
}
