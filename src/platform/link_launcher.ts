import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { directionsAddress } from './directions_address'
import { isNativeShell, lazyPlugin, type ShellPlatform, shellPlatform } from './native_shell'

/** Opens an address in an application outside this app and answers whether it could. */
export interface LinkLauncher {
  open(uri: string): Promise<boolean>
}

const WEB_SCHEMES = new Set(['https:', 'http:'])

/** Native shells: the shell's launcher picks the dialler, mail program, browser or map app. */
export function nativeLinkLauncher(plugin: Pick<AppLauncherPlugin, 'openUrl'>): LinkLauncher {
  return {
    async open(uri) {
      const { completed } = await plugin.openUrl({ url: uri })
      return completed === true
    },
  }
}

/**
 * Browsers: web addresses in a new tab that cannot reach back to this page; "tel", "mailto" and
 * "geo" through the system's handler, which a page can hand them to but cannot observe, so only a
 * refusal to dispatch counts as failure there.
 */
export function browserLinkLauncher(win: Window): LinkLauncher {
  return {
    async open(uri) {
      if (WEB_SCHEMES.has(new URL(uri).protocol)) {
        // "noopener" in the features would make open() return null even on success, so the
        // opener is cut by hand to keep both the answer and the isolation.
        const tab = win.open('about:blank', '_blank')
        if (!tab) return false
        tab.opener = null
        tab.location.replace(uri)
        return true
      }
      const anchor = win.document.createElement('a')
      anchor.href = uri
      anchor.rel = 'noopener noreferrer'
      anchor.style.display = 'none'
      win.document.body.append(anchor)
      try {
        anchor.click()
      } finally {
        anchor.remove()
      }
      return true
    },
  }
}

/** The shell's launcher plugin, loaded on the first link so the web build does not carry it. */
function nativeShellLauncher(): LinkLauncher {
  const plugin: () => Promise<Pick<AppLauncherPlugin, 'openUrl'>> = lazyPlugin(() =>
    import('@capacitor/app-launcher').then((module) => module.AppLauncher),
  )
  return {
    async open(uri) {
      return nativeLinkLauncher(await plugin()).open(uri)
    },
  }
}

/**
 * Directions travel through the app as "geo" addresses; this turns them into what the platform
 * can open before the launcher sees them. A "geo" address without a usable point fails to open.
 */
export function withDirections(launcher: LinkLauncher, platform: ShellPlatform): LinkLauncher {
  return {
    async open(uri) {
      const address = directionsAddress(uri, platform)
      return address === null ? false : launcher.open(address)
    },
  }
}

let _default: LinkLauncher | null = null

/** The launcher of the platform the app runs on. */
export function defaultLinkLauncher(): LinkLauncher {
  _default ??= withDirections(
    isNativeShell(window) ? nativeShellLauncher() : browserLinkLauncher(window),
    shellPlatform(window),
  )
  return _default
}
