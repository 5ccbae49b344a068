/*
 * Drives service worker registration and the update offer with a fake window, so no browser is
 * needed. `fakeWindow` builds the window, the worker container and a registration that already has
 * a waiting worker; the tests pass the window in and watch what is called on those parts.
 */
import { describe, expect, it, vi } from 'vitest'
import { appShellUpdate, registerAppShell, takeOver } from './app_shell'
import { TAKE_OVER } from './app_shell_worker'

function fakeWindow({ native = false, loaded = true } = {}) {
  // The waiting worker is kept in module state that outlives a test, and listeners hear only of a
  // different one, so each fake window makes its own.
  const waiting = { postMessage: vi.fn() }
  const registration = Object.assign(new EventTarget(), { waiting, installing: null })
  // A controller that is not null stands for a page an earlier build controls; without it the
  // waiting worker would not be offered.
  const container = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(async () => registration),
  })
  const win = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: container },
    document: { readyState: loaded ? 'complete' : 'loading' },
    location: { reload: vi.fn() },
    ...(native ? { androidBridge: {} } : {}),
  })
  return { win: win as unknown as Window, container, waiting }
}

describe('registerAppShell', () => {
  it('registers nothing inside a native shell', () => {
    const { win, container } = fakeWindow({ native: true })
    registerAppShell(win)
    win.dispatchEvent(new Event('load'))
    expect(container.register).not.toHaveBeenCalled()
  })

  it('registers the worker once the page has loaded, past the HTTP cache', () => {
    const { win, container } = fakeWindow({ loaded: false })
    registerAppShell(win)
    expect(container.register).not.toHaveBeenCalled()
    win.dispatchEvent(new Event('load'))
    expect(container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    })
  })

  it('offers a waiting build, which takes over only when asked', async () => {
    const { win, container, waiting } = fakeWindow()
    const listener = vi.fn()
    const stop = appShellUpdate.subscribe(listener)
    registerAppShell(win)
    await vi.waitFor(() => expect(appShellUpdate.ready).toBe(true))
    expect(listener).toHaveBeenCalled()
    expect(waiting.postMessage).not.toHaveBeenCalled()
    // `takeOver` takes no window and reads the global `navigator`, so the fake container has to be
    // put there.
    vi.stubGlobal('navigator', { serviceWorker: container })
    try {
      takeOver()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(waiting.postMessage).toHaveBeenCalledWith(TAKE_OVER)
    stop()
  })
})
