import { isNativeShell } from './native_shell'

/** The app's lifecycle states; only `resumed` counts as the foreground. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export type LifecycleListener = (state: LifecycleState) => void

/** What the lifecycle watcher needs from its surroundings; tests hand it a jsdom window. */
export interface LifecycleEnvironment {
  readonly window: Window
  /** Native shells' app-state events; absent in a plain browser. */
  readonly native?: NativeAppEvents | null
}

export interface NativeAppEvents {
  /** Calls `listener` with true when the app becomes active, false when it leaves; resolves to a remover. */
  onActiveChange(listener: (active: boolean) => void): Promise<() => void>
}

/**
 * Reports every change of the app's lifecycle state, from the page's visibility and page-show or
 * page-hide events, and in native shells also from the shell's own app-state events. Watching
 * starts from the foreground, so a page that is hidden already is reported hidden right away.
 * Repeated reports of the same state are folded into one. Returns the function that stops watching.
 */
export function watchLifecycle(
  listener: LifecycleListener,
  environment: LifecycleEnvironment = defaultEnvironment(),
): () => void {
  const { window } = environment
  const document = window.document
  // The controller starts in the foreground; a page opened in the background says so at once.
  let last: LifecycleState = 'resumed'
  let stopped = false

  const report = (state: LifecycleState) => {
    if (stopped || state === last) return
    last = state
    listener(state)
  }
  const onVisibility = () => {
    if (document.visibilityState !== 'hidden') report('resumed')
    // Hiding a page already paused or detached tells nothing new.
    else if (last === 'resumed' || last === 'inactive') report('hidden')
  }
  // A page kept in the back-forward cache comes back through pageshow, not visibilitychange.
  const onPageHide = (event: PageTransitionEvent) => report(event.persisted ? 'paused' : 'detached')
  const onPageShow = () => {
    if (document.visibilityState !== 'hidden') report('resumed')
  }

  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  onVisibility()

  let removeNative: (() => void) | null = null
  environment.native
    ?.onActiveChange((active) => report(active ? 'resumed' : 'paused'))
    .then(
      (remove) => {
        if (stopped) remove()
        else removeNative = remove
      },
      // A shell without the app plugin still has the page events above.
      () => {},
    )

  return () => {
    stopped = true
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
    removeNative?.()
    removeNative = null
  }
}

function defaultEnvironment(): LifecycleEnvironment {
  return { window, native: isNativeShell(window) ? capacitorAppEvents : null }
}

const capacitorAppEvents: NativeAppEvents = {
  async onActiveChange(listener) {
    // Loaded only inside the native shells, so the web bundle does not carry the plugin.
    const { App } = await import('@capacitor/app')
    const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    return () => {
      void handle.remove()
    }
  },
}
