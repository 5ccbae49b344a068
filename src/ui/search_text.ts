import { useSyncExternalStore } from 'react'

/**
 * The shell's editable search text, shared by the home search field and the services search box.
 * A field bound to it re-renders on every change made anywhere (typing, or the shell emptying it).
 */
export class SearchText {
  #value = ''
  #listeners = new Set<() => void>()

  get value(): string {
    return this.#value
  }

  set value(text: string) {
    if (text === this.#value) return
    this.#value = text
    for (const listener of [...this.#listeners]) listener()
  }

  clear(): void {
    this.value = ''
  }

  /** Stable, so it can be handed to useSyncExternalStore as it is. */
  readonly addListener = (listener: () => void): (() => void) => {
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }

  /** Drops every listener; the shell calls it when it ends. */
  release(): void {
    this.#listeners.clear()
  }
}

/** The current text of `buffer`, re-rendering the caller whenever it changes. */
export function useSearchText(buffer: SearchText): string {
  return useSyncExternalStore(
    buffer.addListener,
    () => buffer.value,
    () => buffer.value,
  )
}
