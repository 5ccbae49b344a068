import { type RefObject, useEffect, useRef } from 'react'

/** What a field's `inputRef` holds for a select: a handle that moves the focus onto it. */
export interface Focusable {
  focus(): void
}

export interface RebuiltFocus {
  /** The rebuilt field's handle. */
  inputRef: RefObject<Focusable | null>
  /** Says that a value was chosen, so the next key's field is to take the focus. */
  chosen: () => void
}

/**
 * A field that is rebuilt under a new key when a value is chosen (its identifier names the value)
 * loses the focus with its old element. After `chosen()`, the field of the next key takes it back,
 * unless the focus has meanwhile found another home.
 */
export function useFocusAfterRebuild(key: string): RebuiltFocus {
  const inputRef = useRef<Focusable | null>(null)
  const wanted = useRef(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new field to focus
  useEffect(
    function focusRebuiltField() {
      if (!wanted.current) return
      wanted.current = false
      const focused = document.activeElement
      if (focused === null || focused === document.body) inputRef.current?.focus()
    },
    [key],
  )
  const chosen = useRef(() => {
    wanted.current = true
  }).current
  return { inputRef, chosen }
}
