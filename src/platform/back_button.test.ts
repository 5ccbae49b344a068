/*
 * Drives `watchBackButton` with a fake native shell: the watcher hands its press listener to the
 * fake, the test fires presses through it, and spies show whether history, the background call or
 * the exit call was reached. Registration and the ways of leaving the app answer through promises,
 * so the tests let those settle before they press or check. Each test builds its own shell and
 * handler list, so the app-wide list plays no part in which handler takes a press.
 */
import { describe, expect, it, vi } from 'vitest'
import { BackHandlers, type NativeBackButton, watchBackButton } from './back_button.ts'

/** A shell whose back button the test presses, and a window whose history records steps back. */
function fakeShell({ minimizeFails = false } = {}) {
  // Stays null until the watcher registers, so a press before that does nothing.
  let press: ((canGoBack: boolean) => void) | null = null
  const remove = vi.fn()
  const native = {
    onBackButton: vi.fn(async (listener: (canGoBack: boolean) => void) => {
      press = listener
      return remove
    }),
    minimize: vi.fn(() => (minimizeFails ? Promise.reject(new Error('no')) : Promise.resolve())),
    exit: vi.fn(() => Promise.resolve()),
  } satisfies NativeBackButton
  const back = vi.fn()
  const window = { history: { back } } as unknown as Window
  const handlers = new BackHandlers()
  return {
    native,
    back,
    remove,
    handlers,
    environment: { window, native, handlers },
    press: (canGoBack: boolean) => press?.(canGoBack),
  }
}

/** Lets the promise chains of the shell's answers run. */
async function settle() {
  // Microtask turns are enough because the fakes use no timers; the longest chain is a rejected
  // `minimize` whose catch then calls `exit`.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('watchBackButton', () => {
  it('goes one step back while there is history beneath, else sends the app to the background', async () => {
    const shell = fakeShell()
    watchBackButton(shell.environment)
    await settle()
    shell.press(true)
    expect(shell.back).toHaveBeenCalledTimes(1)
    expect(shell.native.minimize).not.toHaveBeenCalled()
    shell.press(false)
    await settle()
    expect(shell.back).toHaveBeenCalledTimes(1)
    expect(shell.native.minimize).toHaveBeenCalledTimes(1)
    expect(shell.native.exit).not.toHaveBeenCalled()
  })

  it('exits where the app cannot be sent to the background', async () => {
    const shell = fakeShell({ minimizeFails: true })
    watchBackButton(shell.environment)
    await settle()
    shell.press(false)
    await settle()
    expect(shell.native.exit).toHaveBeenCalledTimes(1)
  })

  it('lets the newest registered view take the press first', async () => {
    const shell = fakeShell()
    const taken: string[] = []
    shell.handlers.add(() => {
      taken.push('page')
      return true
    })
    // Added second, so it is asked first; its false passes the press on to the page handler.
    const removeDeclining = shell.handlers.add(() => {
      taken.push('declines')
      return false
    })
    watchBackButton(shell.environment)
    await settle()
    shell.press(true)
    expect(taken).toEqual(['declines', 'page'])
    expect(shell.back).not.toHaveBeenCalled()
    removeDeclining()
    // The page handler still takes this press, so the app stays in front even with no history
    // left.
    shell.press(false)
    await settle()
    expect(taken).toEqual(['declines', 'page', 'page'])
    expect(shell.native.minimize).not.toHaveBeenCalled()
  })

  it('stops answering, also when stopped before the shell confirmed the listener', async () => {
    const shell = fakeShell()
    const stopEarly = watchBackButton(shell.environment)
    stopEarly()
    await settle()
    expect(shell.remove).toHaveBeenCalledTimes(1)
    // The fake's remover is only a spy and the listener is still held, so it is the watcher's own
    // stopped flag that blocks this press.
    shell.press(true)
    expect(shell.back).not.toHaveBeenCalled()

    const later = fakeShell()
    const stop = watchBackButton(later.environment)
    await settle()
    stop()
    expect(later.remove).toHaveBeenCalledTimes(1)
  })

  it('does nothing in a browser, whose own back button walks the history', () => {
    const shell = fakeShell()
    const stop = watchBackButton({ window: shell.environment.window, native: null })
    expect(shell.native.onBackButton).not.toHaveBeenCalled()
    stop()
  })

  it('keeps quiet when the shell has no app plugin', async () => {
    const shell = fakeShell()
    // This one call rejects without storing the listener, so there is no remover to run at stop.
    shell.native.onBackButton.mockRejectedValueOnce(new Error('plugin missing'))
    const stop = watchBackButton(shell.environment)
    await settle()
    stop()
    expect(shell.remove).not.toHaveBeenCalled()
  })
})
