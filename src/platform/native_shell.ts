/** What the iOS and Android shells put on the page's window before any script of the app runs. */
interface ShellWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null
  readonly androidBridge?: unknown
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } }
}

/**
 * True inside a native shell. Read from the bridge the shell injects, the same marks the native
 * runtime itself goes by, so the web build never loads that runtime just to learn it is not needed.
 */
export function isNativeShell(win: object = globalThis): boolean {
  const shell = win as ShellWindow
  const custom = shell.CapacitorCustomPlatform
  if (custom) return custom.name !== 'web'
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge)
}

export type ShellPlatform = 'web' | 'android' | 'ios' | 'other'

/** Which shell the app runs in, by the same marks: a custom native platform is "other". */
export function shellPlatform(win: object = globalThis): ShellPlatform {
  if (!isNativeShell(win)) return 'web'
  const shell = win as ShellWindow
  if (shell.CapacitorCustomPlatform) return 'other'
  return shell.androidBridge ? 'android' : 'ios'
}

/**
 * A plugin fetched on first use and kept; a failed fetch is forgotten, so the next use asks
 * again rather than failing for the rest of the run.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let plugin: Promise<T> | null = null
  return () => {
    plugin ??= load().catch((error: unknown) => {
      plugin = null
      throw error
    })
    return plugin
  }
}
