import { type RefObject, useEffect, useLayoutEffect } from 'react'
import './cover_beneath.css'

interface _Hold {
  count: number
  inert: boolean
  ariaHidden: string | null
}

// Pages opened in this commit whose focus still sits on what their cover is about to put out of
// reach: a page's own effect runs before the one of the cover around it, which then moves it.
const _waiting = new Set<HTMLElement>()

// Pages can cover the same element (the viewer over the service page over the shell): the first
// cover keeps its own attributes, the last to leave gives them back.
const _holds = new WeakMap<Element, _Hold>()

function _cover(element: Element): void {
  const hold = _holds.get(element)
  if (hold) {
    hold.count += 1
    return
  }
  _holds.set(element, {
    count: 1,
    inert: element.hasAttribute('inert'),
    ariaHidden: element.getAttribute('aria-hidden'),
  })
  element.setAttribute('inert', '')
  element.setAttribute('aria-hidden', 'true')
  // Not drawn while covered (see the stylesheet): the page over it hides it anyway.
  element.setAttribute('data-covered', '')
}

function _uncover(element: Element): void {
  const hold = _holds.get(element)
  if (!hold) return
  hold.count -= 1
  if (hold.count > 0) return
  _holds.delete(element)
  element.removeAttribute('data-covered')
  if (!hold.inert) element.removeAttribute('inert')
  if (hold.ariaHidden === null) element.removeAttribute('aria-hidden')
  else element.setAttribute('aria-hidden', hold.ariaHidden)
}

/** Focus that a closing page holds, or that nothing holds, may go back to where it came from. */
function _focusLost(owner: Element): boolean {
  const focused = document.activeElement
  return focused === null || focused === document.body || owner.contains(focused)
}

/**
 * While the element of `ref` is shown, everything beside it under the same parent (the shell
 * beneath a full page, the service page beneath the photo viewer) is inert and hidden from
 * assistive technology, also what is added there meanwhile. When it goes, those get their state
 * back and the focus returns to the control that had it, without scrolling anything. What is
 * covered is not drawn either: the element must be opaque and fill the screen.
 */
export function useCoverBeneath(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(
    function coverBeneath() {
      const owner = ref.current
      const parent = owner?.parentElement
      if (!owner || !parent) return
      const before = document.activeElement
      const covered = new Set<Element>()
      const coverSiblings = () => {
        for (const child of parent.children) {
          if (child === owner || covered.has(child)) continue
          covered.add(child)
          _cover(child)
        }
      }
      coverSiblings()
      _focusWaitingPage(owner)
      const observer =
        typeof MutationObserver === 'undefined' ? null : new MutationObserver(coverSiblings)
      observer?.observe(parent, { childList: true })
      return function uncoverBeneath() {
        observer?.disconnect()
        for (const element of covered) _uncover(element)
        if (
          before instanceof HTMLElement &&
          before !== document.body &&
          before.isConnected &&
          before.closest('[inert]') === null &&
          _focusLost(owner)
        ) {
          before.focus({ preventScroll: true })
        }
      }
    },
    [ref],
  )
}

/** Gives the focus to a page inside `owner` that waits for it, once the focus is out of reach. */
function _focusWaitingPage(owner: Element): void {
  const focused = document.activeElement
  if (focused === null || focused.closest('[inert]') === null) return
  for (const page of _waiting) {
    if (!owner.contains(page)) continue
    _waiting.delete(page)
    // In the next frame, before it is styled: a focus now would style and lay out the page and
    // the shell at once, in the task that opens the page, and again after that task's changes.
    requestAnimationFrame(() => {
      if (page.isConnected && !_inReach(document.activeElement)) page.focus({ preventScroll: true })
    })
    return
  }
}

/**
 * Moves the focus into a page that has just opened when nothing reachable holds it (it was on what
 * the page now covers), so keyboards and screen readers start on the page. The control that opened
 * the page may still be reachable here when the page sits inside a cover whose effect comes after
 * this one in the same commit: the cover hands the focus over once it has put that control out of
 * reach; a control that stays reachable keeps it.
 */
export function useFocusOnOpen(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(
    function focusPage() {
      const page = ref.current
      const focused = document.activeElement
      if (!page || page.contains(focused)) return
      if (_inReach(focused)) {
        _waiting.add(page)
        // Only a cover committed with the page may hand it over.
        queueMicrotask(() => _waiting.delete(page))
        return
      }
      page.focus({ preventScroll: true })
    },
    [ref],
  )
}

/**
 * As `useFocusOnOpen`, but after the commit: focusing lays the document out there and then, and on
 * a page opened from its address that is the first layout of the whole app, which then fell in the
 * task that draws it. After the commit, the covers around the page have also put the control that
 * opened it out of reach, so nothing needs handing over.
 */
export function useFocusAfterCommit(ref: RefObject<HTMLElement | null>): void {
  useEffect(
    function focusPage() {
      const page = ref.current
      const focused = document.activeElement
      if (!page || page.contains(focused) || _inReach(focused)) return
      page.focus({ preventScroll: true })
    },
    [ref],
  )
}

/** Whether the focus is on a control the user can still reach, not on nothing or on what is covered. */
function _inReach(focused: Element | null): boolean {
  return focused !== null && focused !== document.body && focused.closest('[inert]') === null
}
