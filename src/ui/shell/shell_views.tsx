/**
 * The shell's views that stay out of the first-load scripts. The home screen is fetched as soon as
 * the shell mounts, alongside the start-up requests, since it cannot show before their data anyway;
 * the menu, tooltips and about dialog follow once the app bar's buttons appear, and each draws
 * nothing (a tooltip, just its button) until its code is there.
 */
import { Box } from '@mui/material'
import type { MenuProps } from '@mui/material/Menu'
import type { MenuItemProps } from '@mui/material/MenuItem'
import type { TooltipProps } from '@mui/material/Tooltip'
import { useState } from 'react'
import type { HomeScreenProps } from '../home/home_screen'
import { deferred, useDeferred } from '../hooks/deferred'
import { CentredProgress } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import type { AboutDialogProps } from './about_dialog'

const homeScreen = deferred(() => import('../home/home_screen'))
const extras = deferred(() => import('./shell_extras'))

/** Starts fetching the home screen; the shell asks for it as it mounts. */
export function preloadStartViews(): Promise<void> {
  return homeScreen.load()
}

/** Fetches every view of this file now; tests call it to draw them in their first frame. */
export function preloadShellViews(): Promise<void> {
  return Promise.all([homeScreen.load(), extras.load()]).then(() => undefined)
}

export function LazyHomeScreen(props: HomeScreenProps) {
  const module = useDeferred(homeScreen)
  if (module) return <module.HomeScreen {...props} />
  if (homeScreen.failed) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FailurePanel strings={props.strings} error={null} onRetry={() => void homeScreen.load()} />
      </Box>
    )
  }
  return <CentredProgress label={props.strings.call('loading')} />
}

/** A tooltip once its code is there; until then the button alone, which already has its label. */
export function ShellTooltip({ children, ...props }: TooltipProps) {
  const module = useDeferred(extras)
  return module ? <module.Tooltip {...props}>{children}</module.Tooltip> : children
}

/**
 * True from the first drawing with `open` on. A menu or dialog is drawn from its first opening:
 * closed, it would draw its modal's parts in the task where its code arrives (the tooltips fetch
 * it at the start); once opened it stays drawn, for its closing transition.
 */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open)
  if (open && !opened) setOpened(true)
  return opened || open
}

/** The menu, fetched when it first opens; it stays drawn afterwards for its closing transition. */
export function ShellMenu(props: MenuProps) {
  const module = useDeferred(extras, props.open)
  const opened = useOpenedOnce(props.open)
  return module && opened ? <module.Menu {...props} /> : null
}

/** An item of `ShellMenu`, which draws its items only once the code of both is there. */
export function ShellMenuItem(props: MenuItemProps) {
  const module = useDeferred(extras)
  return module ? <module.MenuItem {...props} /> : null
}

export function LazyAboutDialog(props: AboutDialogProps) {
  const module = useDeferred(extras, props.open)
  const opened = useOpenedOnce(props.open)
  return module && opened ? <module.AboutDialog {...props} /> : null
}
