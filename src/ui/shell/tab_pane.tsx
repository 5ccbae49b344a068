import type { CSSProperties, ReactNode } from 'react'
import './shell.css'

// The shown and hidden states, inline: the fixed rest is in shell.css. Children that set their own
// visibility would show through, so opacity hides them all.
const SHOWN: CSSProperties = { visibility: 'visible', opacity: 1, pointerEvents: 'auto', zIndex: 1 }
const HIDDEN: CSSProperties = { visibility: 'hidden', opacity: 0, pointerEvents: 'none', zIndex: 0 }

/**
 * A tab that stays mounted while another is shown. Hidden by visibility, not display, so its
 * scroll positions and measured sizes survive; `inert` keeps it out of focus and assistive tech.
 */
export function TabPane({
  active,
  testId,
  children,
}: {
  active: boolean
  testId: string
  children: ReactNode
}) {
  return (
    <div
      className="tessora-tab-pane"
      data-testid={testId}
      style={active ? SHOWN : HIDDEN}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      {children}
    </div>
  )
}
