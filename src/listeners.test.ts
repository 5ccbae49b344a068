/*
 * Checks the registration and notification rules of `Listeners`: call order, the version count,
 * removal, changes made in the middle of a round, and errors thrown by listeners. Each test builds
 * its own set, so none depends on another.
 */
import { describe, expect, it, vi } from 'vitest'
import { Listeners } from './listeners'

describe('Listeners', () => {
  it('calls every listener in the order added, and counts every notification', () => {
    const listeners = new Listeners()
    const calls: string[] = []
    expect(listeners.version).toBe(0)
    // A round with no listeners still raises the version.
    listeners.notify()
    expect(listeners.version).toBe(1)
    listeners.add(() => calls.push('a'))
    listeners.add(() => calls.push('b'))
    listeners.notify()
    expect(calls).toEqual(['a', 'b'])
    expect(listeners.version).toBe(2)
    // Reading the field twice must give the same function, since a subscriber such as
    // useSyncExternalStore subscribes again when it is handed a new one.
    expect(listeners.add).toBe(listeners.add)
    expect(listeners.remove).toBe(listeners.remove)
  })

  it('keeps each registration apart: a remover works once, and only on its own registration', () => {
    const listeners = new Listeners()
    const listener = vi.fn()
    const removeFirst = listeners.add(listener)
    listeners.add(listener)
    listeners.notify()
    expect(listener).toHaveBeenCalledTimes(2)
    removeFirst()
    // The second call must not touch the other registration of the same function: the size stays
    // 1, and the next round adds one call to the two already made.
    removeFirst()
    expect(listeners.size).toBe(1)
    listeners.notify()
    expect(listener).toHaveBeenCalledTimes(3)
    listeners.remove(listener)
    listeners.remove(listener)
    listeners.notify()
    expect(listener).toHaveBeenCalledTimes(3)
    expect(listeners.size).toBe(0)
  })

  it.each([
    { change: 'its remover', drop: (_: Listeners, removeLater: () => void) => removeLater() },
    {
      change: 'remove',
      drop: (listeners: Listeners, _: () => void, later: () => void) => listeners.remove(later),
    },
    { change: 'clear', drop: (listeners: Listeners) => listeners.clear() },
  ])('a listener dropped by $change during a notification is not called in it', ({ drop }) => {
    const listeners = new Listeners()
    const later = vi.fn()
    // The remover exists only after `later` is added, yet the dropping listener has to come first
    // to act before its turn. It reads this variable when the round runs, and by then the real
    // remover is in it.
    let removeLater = () => {}
    listeners.add(() => drop(listeners, removeLater, later))
    removeLater = listeners.add(later)
    listeners.notify()
    expect(later).not.toHaveBeenCalled()
  })

  it('leaves a listener added during a notification for the next one', () => {
    const listeners = new Listeners()
    const added = vi.fn()
    const addOnce = vi.fn(() => {
      // The mock counts the current call already, so the length is 1 in the first round only;
      // without the condition the second round would register `added` again.
      if (addOnce.mock.calls.length === 1) listeners.add(added)
    })
    listeners.add(addOnce)
    listeners.notify()
    expect(added).not.toHaveBeenCalled()
    listeners.notify()
    expect(added).toHaveBeenCalledTimes(1)
  })

  it('keeps a throwing listener from stopping the others, and reports the first error after them', () => {
    const reported: unknown[] = []
    const listeners = new Listeners((error) => reported.push(error))
    const first = new Error('first view failed')
    const order: string[] = []
    listeners.add(() => {
      order.push('first')
      throw first
    })
    listeners.add(() => {
      order.push('second')
      throw new Error('second view failed')
    })
    listeners.add(() => {
      order.push('third')
      expect(reported).toEqual([])
    })
    expect(() => listeners.notify()).not.toThrow()
    expect(order).toEqual(['first', 'second', 'third'])
    expect(reported).toEqual([first])
  })

  it('by default reports the error as an uncaught one, out of the notifying call', () => {
    const failing = new Error('view failed')
    const thrown: unknown[] = []
    // The replacement runs the task on the spot and catches what it throws; a real microtask would
    // raise the error outside the test, where the runner counts it as uncaught.
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        thrown.push(error)
      }
    })
    try {
      const listeners = new Listeners()
      listeners.add(() => {
        throw failing
      })
      listeners.notify()
    } finally {
      // Restored even after a failure, because the spy replaces a global that other code uses too.
      queue.mockRestore()
    }
    expect(thrown).toEqual([failing])
  })
})
