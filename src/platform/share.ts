import type { SharePlugin } from '@capacitor/share'
import { isNativeShell, lazyPlugin } from './native_shell'

/** What is shared: a title, a line of text and the link. */
export interface ShareContent {
  readonly title: string
  readonly text: string
  readonly url: string
}

/**
 * How a share ended: handed to a share sheet, the link copied instead, the person closed the
 * sheet, or nothing worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>
}

function _isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

/**
 * Browsers: their share sheet where they have one; otherwise, or when it refuses (no permission,
 * content it cannot take), the link goes to the clipboard.
 */
export function browserSharer(nav: Navigator): Sharer {
  return {
    async share(content) {
      const data = { title: content.title, text: content.text, url: content.url }
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          if (_isAbort(error)) return 'cancelled'
        }
      }
      try {
        if (typeof nav.clipboard?.writeText !== 'function') return 'failed'
        await nav.clipboard.writeText(content.url)
        return 'copied'
      } catch {
        return 'failed'
      }
    },
  }
}

/** Native shells: the system share sheet through the shell's plugin. */
export function nativeSharer(plugin: Pick<SharePlugin, 'share'>): Sharer {
  return {
    async share(content) {
      try {
        await plugin.share({ ...content, dialogTitle: content.title })
        return 'shared'
      } catch (error) {
        // Both shells reject with "Share canceled" when the sheet is closed without a choice.
        return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed'
      }
    },
  }
}

/** The shell's share plugin, loaded on the first share so the web build does not carry it. */
function nativeShellSharer(): Sharer {
  const plugin: () => Promise<Pick<SharePlugin, 'share'>> = lazyPlugin(() =>
    import('@capacitor/share').then((module) => module.Share),
  )
  return {
    async share(content) {
      try {
        return await nativeSharer(await plugin()).share(content)
      } catch {
        return 'failed'
      }
    },
  }
}

let _default: Sharer | null = null

/** The sharer of the platform the app runs on. */
export function defaultSharer(): Sharer {
  _default ??= isNativeShell(window) ? nativeShellSharer() : browserSharer(window.navigator)
  return _default
}

/**
 * Where links to this app start: this page's origin in a browser; in a native shell, whose pages
 * have no address anyone else could open, the web app's public HTTPS address when the build has
 * one, else null (nothing to share then).
 */
export function publicAppBase(configured: string, win: Window = window): URL | null {
  if (!isNativeShell(win)) return new URL('/', win.location.origin)
  try {
    const url = new URL(configured)
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url : null
  } catch {
    return null
  }
}

/** The browser's print dialog, where there is one: the native shells' web views have none. */
export function pagePrinter(win: Window = window): (() => void) | null {
  if (isNativeShell(win) || typeof win.print !== 'function') return null
  return () => win.print()
}
