import { type ReactNode, useEffect, useRef, useState } from 'react'
import { deferred, useDeferred } from '../hooks/deferred'
import type { AppStrings } from '../text/strings'

// Fetched only when the dialog opens: its modal code stays out of what the first screen waits for,
// and the dialog follows the finished shell by the one request. Web views without the browser's
// modal dialog (iOS before 15.4) get the toolkit's.
const noticeDialog = deferred(() =>
  hasModalDialog() ? import('./territorial_notice_dialog') : import('./territorial_notice_modal'),
)

function hasModalDialog(): boolean {
  return typeof HTMLDialogElement === 'function' && 'showModal' in HTMLDialogElement.prototype
}

/** Fetches the dialog now; tests call it to see the dialog in the frame it opens. */
export function preloadTerritorialNotice(): Promise<void> {
  return noticeDialog.load()
}

export interface TerritorialNoticeProps {
  /** The notice may open now: the build switch is on and the start-up load is not running. */
  readonly enabled: boolean
  /** Built-in texts only, so the notice reads the same whatever the server sends. */
  readonly strings: AppStrings
  readonly children: ReactNode
}

/**
 * Tells the user once per run that the services are for residents of the province, as soon as the
 * first start-up load has ended, over whatever the shell shows by then.
 */
export function TerritorialNotice({ enabled, strings, children }: TerritorialNoticeProps) {
  const shown = useRef(false)
  const [open, setOpen] = useState(false)
  const dialog = useDeferred(noticeDialog, open)

  const frame = useRef<number | null>(null)

  useEffect(
    function schedule() {
      if (!enabled || shown.current) return
      shown.current = true
      // Opened after the frame that ended the load, so the dialog lands over the finished shell;
      // later inputs do not call it off, only leaving the screen does.
      frame.current = requestAnimationFrame(() => {
        frame.current = null
        setOpen(true)
      })
    },
    [enabled],
  )
  useEffect(
    () =>
      function unschedule() {
        if (frame.current !== null) cancelAnimationFrame(frame.current)
      },
    [],
  )

  const close = () => setOpen(false)

  return (
    <>
      {children}
      {dialog && <dialog.TerritorialNoticeDialog open={open} onClose={close} strings={strings} />}
    </>
  )
}
