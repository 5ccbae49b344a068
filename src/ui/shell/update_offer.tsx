/**
 * The offer to reload into a new build that the app shell's worker holds ready. The new build
 * otherwise takes over at the next start; it never replaces the running one unasked.
 */
import { Button } from '@mui/material'
import { useState, useSyncExternalStore } from 'react'
import { appShellUpdate, takeOver } from '../../platform/app_shell'
import { deferred, useDeferred } from '../hooks/deferred'
import type { AppStrings } from '../text/strings'

const snackbar = deferred(() => import('@mui/material/Snackbar'))

export interface UpdateSource {
  readonly ready: boolean
  subscribe(listener: () => void): () => void
}

export function UpdateOffer({
  strings,
  bottomOffset = 0,
  update = appShellUpdate,
  onReload = takeOver,
}: {
  strings: AppStrings
  /** Space kept free under the offer, for example a navigation bar's height in pixels. */
  bottomOffset?: number
  update?: UpdateSource
  onReload?: () => void
}) {
  const ready = useSyncExternalStore(update.subscribe, () => update.ready)
  const [dismissed, setDismissed] = useState(false)
  const bar = useDeferred(snackbar, ready)
  if (!ready || dismissed || bar === null) return null
  return (
    <bar.default
      open
      message={strings.call('update_title')}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') setDismissed(true)
      }}
      action={
        <>
          <Button color="inherit" data-testid="update-offer-reload" onClick={() => onReload()}>
            {strings.call('reload')}
          </Button>
          <Button
            color="inherit"
            data-testid="update-offer-later"
            onClick={() => setDismissed(true)}
          >
            {strings.call('close')}
          </Button>
        </>
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + bottomOffset, sm: 24 + bottomOffset } }}
      slotProps={{ content: { 'data-testid': 'update-offer' } as object }}
    />
  )
}
