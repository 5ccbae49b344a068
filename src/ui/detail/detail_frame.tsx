/** The service page's frame: a layer over the shell with its top bar, back button and main box. */
import type { EmotionCache } from '@emotion/cache'
import { __unsafe_useEmotionCache } from '@emotion/react'
import { type ReactNode, useEffect, useRef } from 'react'
import { useFocusAfterCommit } from '../hooks/cover_beneath'
import { ShellTooltip } from '../shell/shell_views'
import type { AppStrings } from '../text/strings'
import { BackAppBar } from '../widgets/back_app_bar'
import { DETAIL_SHEET } from './detail_sheet'
import '../shell/shell.css'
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
  useFocusAfterCommit(frame)
  useSheetWrittenInIdle()
  return (
    <div ref={frame} data-testid="detail-screen" tabIndex={-1} className="tessora-detail-frame">
      <BackAppBar
        label={strings.call('close')}
        onBack={onBack}
        Tip={ShellTooltip}
        actions={actions}
      />
      <main className="tessora-detail-main">
        {/* Until the service's name is there, the page still has a first heading, for screen readers. */}
        {!named && <h1 className="tessora-screen-title">{strings.call('services')}</h1>}
        {children}
      </main>
    </div>
  )
}

/**
 * Writes the page's style sheet in idle time while the frame waits for the service, so that the
 * task that draws the content finds its rules already there. The content still writes whatever is
 * missing when it comes first.
 */
function useSheetWrittenInIdle(): void {
  const cache = __unsafe_useEmotionCache() as EmotionCache
  useEffect(
    function writeSheetWhenIdle() {
      if (typeof requestIdleCallback !== 'function') return
      const handle = requestIdleCallback(() => DETAIL_SHEET.write(cache))
      return function callOff() {
        cancelIdleCallback(handle)
      }
    },
    [cache],
  )
}
