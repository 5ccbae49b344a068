import { useSyncExternalStore } from 'react'
import { Listeners } from '../../listeners'

/**
 * The shell's editable search text, shared by the home search field and the services search box.
 * A field bound to it re-renders on every change made anywhere (typing, or the shell emptying it).
 */
export class SearchText {
  #value = ''
  readonly #listeners = new Listeners()

  get value(): string {
    return this.#value
  }

  set value(text: string) {
    if (text === this.#value) return
    this.#value = text
    this.#listeners.notify()
  }

  clear(): void {
    this.value = ''
  }

  /** Stable, so it can be handed to useSyncExternalStore as it is. */
  readonly addListener = this.#listeners.add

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
