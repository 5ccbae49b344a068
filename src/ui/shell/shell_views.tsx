/**
 * The shell's views that stay out of the first-load scripts. The home screen is fetched as soon as
 * the shell mounts, alongside the start-up requests, since it cannot show before their data anyway
 * (unless a page opened from a link covers it: then it waits for idle time); the menu, tooltips and
 * about dialog follow in idle time once the first screen is up, or when the menu or dialog opens,
 * and each draws nothing (a tooltip, just its button) until its code is there.
 */
import { Box } from '@mui/material'
import type { MenuProps } from '@mui/material/Menu'
import type { MenuItemProps } from '@mui/material/MenuItem'
import type { TooltipProps } from '@mui/material/Tooltip'
import { useForkRef } from '@mui/material/utils'
import {
  cloneElement,
  type ReactElement,
  type Ref,
  type RefCallback,
  useCallback,
  useDeferredValue,
  useRef,
  useState,
} from 'react'
import { useInRouterContext, useLocation } from 'react-router'
import type { HomeScreenProps } from '../home/home_screen'
import { type Deferred, deferred, useDeferred } from '../hooks/deferred'
import { CentredProgress } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import type { AboutDialogProps } from './about_dialog'
import { overlayRoute } from './overlay_route'

const homeScreen = deferred(() => import('../home/home_screen'))
const extras = deferred(() => import('./shell_extras'))

/** Starts fetching the home screen; the shell asks for it as it mounts. */
export function preloadStartViews(): Promise<void> {
  return homeScreen.load()
}

/** The home screen's code, fetched in idle time when a page covers the home tab at the start. */
export const homeScreenView: Pick<Deferred<unknown>, 'prefetch'> = homeScreen

/**
 * The home search form's code, which the home tab fetches once it has drawn: the idle queue waits
 * for it before drawing anything hidden, so the form and a hidden view do not share one drawing.
 */
export const homeSearchFormView: Pick<Deferred<unknown>, 'prefetch'> = {
  prefetch: () => homeScreen.current?.prefetchHomeSearchForm() ?? Promise.resolve(),
}

/** The menu's, tooltips' and about dialog's code, fetched in idle time once the first screen is up. */
export const shellExtrasView: Pick<Deferred<unknown>, 'prefetch'> = extras

/** Fetches every view of this file now; tests call it to draw them in their first frame. */
export function preloadShellViews(): Promise<void> {
  return Promise.all([homeScreen.load(), extras.load()]).then(() => undefined)
}

export function LazyHomeScreen(props: HomeScreenProps) {
  return useInRouterContext() ? <RoutedHomeScreen {...props} /> : <HomeView {...props} />
}

function RoutedHomeScreen(props: HomeScreenProps) {
  // Covered by a page opened from a link, the tab draws nothing yet: its code waits for idle time.
  const covered = overlayRoute(useLocation().pathname).page === 'service'
  return <HomeView {...props} covered={covered} />
}

function HomeView({ covered = false, ...props }: HomeScreenProps & { covered?: boolean }) {
  // Its code may arrive after the start-up data: drawn as a deferred value, the whole tab is then
  // drawn in short slices instead of one long task. Already there, it is drawn at once.
  const module = useDeferredValue(useDeferred(homeScreen, !covered))
  if (module) return <module.HomeScreen {...props} />
  if (covered) return null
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
  // Not asked for here: the shell fetches the code in idle time. Its arrival draws every tooltip of
  // the screen, as a deferred value, in short slices.
  const module = useDeferredValue(useDeferred(extras, false))
  const keep = useFocusKept()
  const ref = useForkRef(keep, (children.props as { ref?: Ref<HTMLElement> }).ref)
  const child = cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref })
  return module ? <module.Tooltip {...props}>{child}</module.Tooltip> : child
}

/**
 * The tooltip's arrival draws its button anew: a ref for the button that gives the focus to the new
 * one when the old one had it, so a keyboard user does not lose their place.
 */
function useFocusKept(): RefCallback<HTMLElement> {
  const kept = useRef<{ node: HTMLElement | null; refocus: boolean }>({
    node: null,
    refocus: false,
  })
  return useCallback((node: HTMLElement | null) => {
    const state = kept.current
    if (node === null) {
      // Called while the old button is still in the document.
      state.refocus = state.node?.contains(document.activeElement) ?? false
      state.node = null
      return
    }
    state.node = node
    if (state.refocus) {
      state.refocus = false
      node.focus({ preventScroll: true })
    }
  }, [])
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
