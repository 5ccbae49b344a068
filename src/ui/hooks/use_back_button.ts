import { useEffect, useRef } from 'react'
import { backHandlers } from '../../platform/back_button'

/**
 * While `active`, a press of the Android back button calls `onBack` (the one of the latest render)
 * and goes no further: a sheet or a dialog closes, or a page leaves, before any step back in
 * history. Registered once per activation, so a newer sheet still comes first.
 */
export function useBackButton(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack)
  latest.current = onBack
  useEffect(
    function answerBack() {
      if (!active) return
      return backHandlers.add(() => {
        latest.current()
        return true
      })
    },
    [active],
  )
}
