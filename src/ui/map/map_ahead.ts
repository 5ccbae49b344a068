/**
 * The map tab's map, made while the tab waits for its services: in a task of its own, after the
 * tap's (whose end lets the request leave) and before the one that draws the answer, which then
 * only gives it its view and its markers. Kept apart from the map's code, which offers the making
 * once it has been evaluated: without it, nothing is made ahead and the map makes its own.
 */
let offered: (() => void) | null = null

/** Called by the map's code as it is evaluated. */
export function offerMapAhead(make: () => void): void {
  offered = make
}

/** Makes the map ahead in the next task, unless called off first. */
export function makeMapAhead(): () => void {
  const timer = setTimeout(() => offered?.(), 0)
  return function callOff() {
    clearTimeout(timer)
  }
}
