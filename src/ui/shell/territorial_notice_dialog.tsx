import { useTheme } from '@mui/material'
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react'
import { TerritorialNoticeBody, type TerritorialNoticeDialogProps } from './territorial_notice_body'

/** The fade-out's name in territorial_notice.css. */
const FADE_OUT = 'territorial-notice-out'

/**
 * The notice in the browser's modal dialog: it shuts the page behind out of reach of keyboards,
 * pointers and screen readers, keeps the focus inside and gives it back on closing, with no
 * measuring or style work of its own.
 */
export function TerritorialNoticeDialog(props: TerritorialNoticeDialogProps) {
  // Drawn from opening until its fade-out has ended.
  const [drawn, setDrawn] = useState(props.open)
  if (props.open && !drawn) setDrawn(true)
  return drawn ? <ModalNotice {...props} onClosed={() => setDrawn(false)} /> : null
}

interface ModalNoticeProps extends TerritorialNoticeDialogProps {
  readonly onClosed: () => void
}

function ModalNotice({ open, onClose, onClosed, strings }: ModalNoticeProps) {
  const ref = useRef<HTMLDialogElement>(null)
  const textId = useId()
  const paper = useTheme().palette.primary.main

  useEffect(function showModal() {
    const dialog = ref.current as HTMLDialogElement
    // Opening restyles the whole page (all of it turns inert): done in the frame that draws the
    // dialog anyway, not in the task that created it.
    const frame = requestAnimationFrame(() => dialog.showModal())
    return function closeModal() {
      cancelAnimationFrame(frame)
      if (dialog.open) dialog.close()
    }
  }, [])

  useEffect(
    function fadeOut() {
      if (open) return
      const dialog = ref.current as HTMLDialogElement
      // No fade when less motion is asked for: closes at once.
      if (getComputedStyle(dialog).animationName !== FADE_OUT) dialog.close()
    },
    [open],
  )

  return (
    <dialog
      ref={ref}
      className="territorial-notice"
      data-testid="territorial-notice"
      data-closing={open ? undefined : ''}
      aria-labelledby={textId}
      aria-describedby={textId}
      style={{ '--territorial-notice-paper': paper } as CSSProperties}
      // Escape asks to close, as the buttons do, so the notice fades out instead of vanishing.
      onCancel={(event) => {
        event.preventDefault()
        onClose()
      }}
      // Ends the notice however it closed: after its fade, or by the browser itself (it stops
      // holding the dialog open after a few Escapes in a row).
      onClose={() => {
        onClose()
        onClosed()
      }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && event.animationName === FADE_OUT) {
          event.currentTarget.close()
        }
      }}
    >
      <TerritorialNoticeBody textId={textId} onClose={onClose} strings={strings} />
    </dialog>
  )
}
