import { isNativeShell } from './native_shell'

/** A step the back button may take before going back in history; true when it took the press. */
export type BackHandler = () => boolean

/** The views that answer the back button themselves, newest first. */
export class BackHandlers {
  #handlers: BackHandler[] = []

  /** Adds a handler in front of the others; returns its remover. */
  add(handler: BackHandler): () => void {
    this.#handlers = [...this.#handlers, handler]
    return () => {
      this.#handlers = this.#handlers.filter((held) => held !== handler)
    }
  }

  /** Offers one press to the handlers, newest first; true when one took it. */
  offer(): boolean {
    for (const handler of [...this.#handlers].reverse()) if (handler()) return true
    return false
  }
}

/** The handlers the app's views register with. */
export const backHandlers = new BackHandlers()

/** The native shell's back button and the ways to leave the app. */
export interface NativeBackButton {
  /** Calls `listener` at every press, with whether the web view has history beneath; resolves to a remover. */
  onBackButton(listener: (canGoBack: boolean) => void): Promise<() => void>
  /** Sends the app to the background, as the system does at the root of an app. */
  minimize(): Promise<void>
  exit(): Promise<void>
}

export interface BackButtonEnvironment {
  readonly window: Window
  /** Absent in a plain browser, whose own back button walks the history. */
  readonly native: NativeBackButton | null
  readonly handlers?: BackHandlers
}

/**
 * Answers the back button of a native shell: a view that registered a handler first, else one step
 * back in history, else the app goes to the background (or exits where it cannot). Nothing happens
 * in a browser. Returns the function that stops answering.
 */
export function watchBackButton(
  environment: BackButtonEnvironment = defaultEnvironment(),
): () => void {
  const { native, window } = environment
  const handlers = environment.handlers ?? backHandlers
  if (native === null) return () => {}
  let stopped = false
  let remove: (() => void) | null = null

  const onPress = (canGoBack: boolean) => {
    if (stopped || handlers.offer()) return
    if (canGoBack) {
      window.history.back()
      return
    }
    native.minimize().catch(() => native.exit().catch(() => {}))
  }

  native.onBackButton(onPress).then(
    (remover) => {
      if (stopped) remover()
      else remove = remover
    },
    // Without the app plugin the shell keeps its own back handling.
    () => {},
  )

  return () => {
    stopped = true
    remove?.()
    remove = null
  }
}

function defaultEnvironment(): BackButtonEnvironment {
  return { window, native: isNativeShell(window) ? capacitorBackButton : null }
}

// Loaded only inside the native shells, so the web bundle does not carry the plugin.
const capacitorBackButton: NativeBackButton = {
  async onBackButton(listener) {
    const { App } = await import('@capacitor/app')
    const handle = await App.addListener('backButton', ({ canGoBack }) => listener(canGoBack))
    return () => {
      void handle.remove()
    }
  },
  async minimize() {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
  },
  async exit() {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
  },
}
