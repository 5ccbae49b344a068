/**
 * The one listener set of the app, behind every store a view subscribes to.
 *
 *   readonly #listeners = new Listeners()
 *   readonly addListener = this.#listeners.add        // stable: fit for useSyncExternalStore
 *   get version() { return this.#listeners.version }  // goes up with every notification
 *   this.#listeners.notify()
 *
 * Each `add` is a registration of its own (the same function added twice is called twice), and its
 * remover works once. A listener removed during a notification is not called any more in it. A
 * listener that throws stops neither the others nor the operation that notified; the first error of
 * the round is reported afterwards, by default as an uncaught error.
 */
export type Listener = () => void

interface Registration {
  readonly listener: Listener
  removed: boolean
}

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

export class Listeners {
  #registrations: Registration[] = []
  #version = 0
  readonly #report: (error: unknown) => void

  constructor(report: (error: unknown) => void = reportUncaught) {
    this.#report = report
  }

  /** Goes up by one with every notification. */
  get version(): number {
    return this.#version
  }

  /** The registrations still in place. */
  get size(): number {
    return this.#registrations.length
  }

  /** Bound once, so it can be handed on as it is. Returns the remover. */
  readonly add = (listener: Listener): (() => void) => {
    const registration: Registration = { listener, removed: false }
    this.#registrations = [...this.#registrations, registration]
    return () => this.#drop(registration)
  }

  /** Removes the earliest registration of `listener` still in place. */
  readonly remove = (listener: Listener): void => {
    const registration = this.#registrations.find((entry) => entry.listener === listener)
    if (registration) this.#drop(registration)
  }

  /** Removes every registration. */
  clear(): void {
    for (const registration of this.#registrations) registration.removed = true
    this.#registrations = []
  }

  notify(): void {
    this.#version += 1
    let failure: { error: unknown } | null = null
    // The array is replaced, never changed in place, so this round keeps its own list.
    for (const registration of this.#registrations) {
      if (registration.removed) continue
      try {
        registration.listener()
      } catch (error) {
        failure ??= { error }
      }
    }
    if (failure !== null) this.#report(failure.error)
  }

  #drop(registration: Registration): void {
    if (registration.removed) return
    registration.removed = true
    this.#registrations = this.#registrations.filter((entry) => entry !== registration)
  }
}
