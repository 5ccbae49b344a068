/*
 * Drives `watchLifecycle` with a fake window and a fake native shell, and compares the list of
 * states it reports. Page events and shell events feed the same reporting function, which starts
 * from `resumed` and drops a state equal to the last one. Expected lists therefore hold changes
 * only, not one entry per event. The last two cases depend on microtask timing, because the shell
 * hands over its remover through a promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { type LifecycleState, type NativeAppEvents, watchLifecycle } from './lifecycle.ts'

/**
 * Real event targets carry only the properties the watcher reads. `setVisibility` changes the
 * state before it dispatches, because the handler reads `visibilityState` from the document rather
 * than from the event.
 */
function fakeWindow(visibility: DocumentVisibilityState = 'visible') {
  const document = Object.assign(new EventTarget(), { visibilityState: visibility })
  const window = Object.assign(new EventTarget(), { document })
  const setVisibility = (state: DocumentVisibilityState) => {
    document.visibilityState = state
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Sets `persisted` by hand on a plain event and leaves the visibility alone, so a `pageshow` on
  // a visible fake page reports `resumed`.
  const page = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event(type), { persisted }))
  return { window: window as unknown as Window, setVisibility, page }
}

/**
 * `emit` is captured as soon as `onActiveChange` is called, while the remover arrives a microtask
 * later. Calling `remove` does not clear `emit`, so a case can still send an event after watching
 * has stopped and see whether the watcher ignores it.
 */
function fakeNative() {
  let emit: ((active: boolean) => void) | null = null
  const remove = vi.fn()
  const native: NativeAppEvents = {
    onActiveChange: async (listener) => {
      emit = listener
      return remove
    },
  }
  return { native, remove, emit: (active: boolean) => emit?.(active) }
}

describe('watchLifecycle', () => {
  it('reports a trip to the background and back as hidden then resumed', () => {
    const page = fakeWindow()
    const states: LifecycleState[] = []
    watchLifecycle((state) => states.push(state), { window: page.window })
    page.setVisibility('hidden')
    page.setVisibility('visible')
    expect(states).toEqual(['hidden', 'resumed'])
  })

  it('reports a page kept for later as paused, one being unloaded as detached, and its return', () => {
    const page = fakeWindow()
    const states: LifecycleState[] = []
    watchLifecycle((state) => states.push(state), { window: page.window })
    page.page('pagehide', true)
    page.page('pageshow', true)
    page.page('pagehide', false)
    expect(states).toEqual(['paused', 'resumed', 'detached'])
  })

  it('folds repeated reports of the same state into one', () => {
    const page = fakeWindow()
    const states: LifecycleState[] = []
    watchLifecycle((state) => states.push(state), { window: page.window })
    // The first two events repeat the starting `resumed` and are dropped. Then come `hidden` and
    // `paused`, and the last hidden event adds nothing because a paused page does not go back to
    // `hidden`.
    page.setVisibility('visible')
    page.page('pageshow', false)
    page.setVisibility('hidden')
    page.page('pagehide', true)
    page.setVisibility('hidden')
    expect(states).toEqual(['hidden', 'paused'])
  })

  it('starts from the page state, so a page opened in the background resumes on first show', () => {
    const page = fakeWindow('hidden')
    const states: LifecycleState[] = []
    watchLifecycle((state) => states.push(state), { window: page.window })
    page.setVisibility('visible')
    expect(states).toEqual(['hidden', 'resumed'])
  })

  it('reports a page that starts hidden as hidden at once, since the app assumes the foreground', () => {
    const states: LifecycleState[] = []
    watchLifecycle((state) => states.push(state), { window: fakeWindow('hidden').window })
    expect(states).toEqual(['hidden'])
    const shown: LifecycleState[] = []
    watchLifecycle((state) => shown.push(state), { window: fakeWindow('visible').window })
    expect(shown).toEqual([])
  })

  it('follows the native shell and stops listening everywhere when stopped', async () => {
    const page = fakeWindow()
    const shell = fakeNative()
    const states: LifecycleState[] = []
    const stop = watchLifecycle((state) => states.push(state), {
      window: page.window,
      native: shell.native,
    })
    // Lets the promise callback store the remover. Without this turn, `stop` would find none to
    // call and the removal would come only after the count is checked.
    await Promise.resolve()
    shell.emit(false)
    shell.emit(true)
    stop()
    // Both sources fire after the stop, and the list must not grow: the page listeners are gone,
    // and the stopped flag blocks the shell's event.
    shell.emit(false)
    page.setVisibility('hidden')
    expect(states).toEqual(['paused', 'resumed'])
    expect(shell.remove).toHaveBeenCalledTimes(1)
  })

  it('removes a native listener that arrives after watching stopped', async () => {
    const page = fakeWindow()
    const shell = fakeNative()
    const stop = watchLifecycle(() => {}, { window: page.window, native: shell.native })
    // Stops before the remover has arrived, so `stop` itself has nothing to call. The promise
    // callback then sees the stopped flag and removes the listener, exactly once.
    stop()
    await Promise.resolve()
    await Promise.resolve()
    expect(shell.remove).toHaveBeenCalledTimes(1)
  })
})
