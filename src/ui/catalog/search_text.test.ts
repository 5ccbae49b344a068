/*
 * Checks that SearchText notifies its listeners on real changes only, and no longer once they are
 * removed or released.
 */
import { describe, expect, it, vi } from 'vitest'
import { SearchText } from './search_text'

describe('SearchText', () => {
  it('tells its listeners of every change, and of nothing when the text stays the same', () => {
    const text = new SearchText()
    const listener = vi.fn()
    const remove = text.addListener(listener)
    text.value = 'mensa'
    text.value = 'mensa'
    text.clear()
    // Three writes give two calls: the second "mensa" equals the stored value and returns before
    // notifying, while clear changes it to empty.
    expect(listener).toHaveBeenCalledTimes(2)
    expect(text.value).toBe('')
    remove()
    text.value = 'dormitorio'
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('drops every listener when released', () => {
    const text = new SearchText()
    const listener = vi.fn()
    text.addListener(listener)
    text.release()
    text.value = 'x'
    expect(listener).not.toHaveBeenCalled()
  })
})
