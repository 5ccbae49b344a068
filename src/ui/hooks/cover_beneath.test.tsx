/*
 * Drives the cover and focus hooks through small component trees and checks two things after each
 * change: which elements are out of reach, and where the focus sits. The trees differ in where the
 * hooks are placed, because the order of layout effects decides whether a page takes the focus
 * itself or has it handed over by the cover around it. Direct focus can be checked right after a
 * render, a handed-over one only after an animation frame.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import { type ReactNode, useRef, useState } from 'react'
import { describe, expect, it } from 'vitest'
import { useCoverBeneath, useFocusOnOpen } from './cover_beneath'

/**
 * Both hooks act on one element, and the cover must come first: effects of one component run in
 * the order of their hooks, so the siblings are already inert when `useFocusOnOpen` looks and it
 * can focus the page at once. `tabIndex={-1}` lets a plain div take that focus.
 */
function Cover({ testId, children }: { testId: string; children?: ReactNode }) {
  const page = useRef<HTMLDivElement>(null)
  useCoverBeneath(page)
  useFocusOnOpen(page)
  return (
    <div ref={page} data-testid={testId} tabIndex={-1}>
      {children}
    </div>
  )
}

/** A shell with a list and a bar, a page over it, and a viewer over the page. */
function Screen({ page, viewer, extra }: { page: boolean; viewer: boolean; extra?: boolean }) {
  // The viewer sits inside the page, so it covers only the page's inner div, while the page covers
  // the bar, the list and the late paragraph. The bar's explicit `aria-hidden="false"` is there to
  // tell a restored value from a removed attribute.
  return (
    <div>
      <header data-testid="bar" aria-hidden="false">
        <button type="button">language</button>
      </header>
      <main data-testid="list">
        <button type="button">tile</button>
      </main>
      {extra && <p data-testid="late">added while covered</p>}
      {page && (
        <Cover testId="page">
          <div>
            <button type="button">photo</button>
          </div>
          {viewer && <Cover testId="viewer" />}
        </Cover>
      )}
    </div>
  )
}

/** The page's frame inside a cover of its own, as the shell draws a page over it. */
function Framed({ children }: { children?: ReactNode }) {
  // A child's layout effects run before its parent's, so this frame looks at the focus before the
  // cover around it has made anything inert.
  const frame = useRef<HTMLDivElement>(null)
  useFocusOnOpen(frame)
  return (
    <div ref={frame} data-testid="frame" tabIndex={-1}>
      {children}
    </div>
  )
}

/**
 * Covers its siblings without asking for the focus itself; it only hands it to a page waiting
 * inside it.
 */
function OverShell({ children }: { children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null)
  useCoverBeneath(layer)
  return <div ref={layer}>{children}</div>
}

/**
 * The field stands outside the div whose children the layer covers, so it stays reachable while
 * the page is open.
 */
function Shell({ page, withField }: { page: boolean; withField?: boolean }) {
  return (
    <>
      {withField && <input aria-label="outside" />}
      <div>
        <main data-testid="list">
          <button type="button">tile</button>
        </main>
        {page && (
          <OverShell>
            <Framed />
          </OverShell>
        )}
      </div>
    </>
  )
}

/** The page over the shell, and a field outside both that the user may move to. */
function Outside() {
  const [open, setOpen] = useState(true)
  return (
    <>
      <input aria-label="outside" />
      <Screen page={open} viewer={false} />
      <button type="button" onClick={() => setOpen(false)}>
        close
      </button>
    </>
  )
}

/** Out of reach, hidden from assistive technology, and left undrawn beneath the page. */
const covered = (testId: string) => {
  // Reads the element's own attributes only: something inside a covered parent still gives
  // `[false, null, false]`, which is why the photo is checked with `closest` instead.
  const element = screen.getByTestId(testId)
  return [
    element.hasAttribute('inert'),
    element.getAttribute('aria-hidden'),
    element.hasAttribute('data-covered'),
  ]
}

describe('useCoverBeneath', () => {
  it('puts the shell out of reach while a page is drawn over it, and gives it back after', async () => {
    const view = render(<Screen page={false} viewer={false} />)
    const tile = screen.getByRole('button', { name: 'tile' })
    tile.focus()
    view.rerender(<Screen page viewer={false} />)
    expect(covered('list')).toEqual([true, 'true', true])
    expect(covered('bar')).toEqual([true, 'true', true])
    expect(covered('page')).toEqual([false, null, false])
    expect(document.activeElement).toBe(screen.getByTestId('page'))

    // What the shell adds meanwhile is covered too.
    await act(async () => view.rerender(<Screen page viewer={false} extra />))
    // The paragraph is covered by the mutation observer, whose callback runs as a microtask after
    // the commit; the awaited `act` gives it time to run.
    expect(covered('late')).toEqual([true, 'true', true])

    view.rerender(<Screen page={false} viewer={false} extra />)
    expect(covered('list')).toEqual([false, null, false])
    expect(covered('late')).toEqual([false, null, false])
    // The bar's own value comes back as it was.
    expect(covered('bar')).toEqual([false, 'false', false])
    // The cover remembered the tile as the focused element when it opened. It uncovers the list
    // first, since a control still under `inert` would not get the focus back.
    expect(document.activeElement).toBe(tile)
  })

  it('stacks: the viewer covers the page, and closing it leaves the shell covered', () => {
    const view = render(<Screen page viewer={false} />)
    const photo = screen.getByRole('button', { name: 'photo' })
    photo.focus()
    view.rerender(<Screen page viewer />)
    expect(covered('viewer')).toEqual([false, null, false])
    // Role queries skip what is hidden from assistive technology, so the covered photo is not
    // found although it is still in the document.
    expect(screen.queryByRole('button', { name: 'photo' })).toBeNull()
    expect(photo.closest('[inert]')).not.toBeNull()
    expect(photo.closest('[data-covered]')).not.toBeNull()
    expect(document.activeElement).toBe(screen.getByTestId('viewer'))
    view.rerender(<Screen page viewer={false} />)
    expect(photo.closest('[inert]')).toBeNull()
    expect(photo.closest('[data-covered]')).toBeNull()
    // The list is held by the page's cover alone, so the viewer's leaving does not release it.
    expect(covered('list')).toEqual([true, 'true', true])
    expect(document.activeElement).toBe(photo)
  })

  it('closing the page under an open viewer returns the focus to the shell', () => {
    const view = render(<Screen page={false} viewer={false} />)
    const tile = screen.getByRole('button', { name: 'tile' })
    tile.focus()
    view.rerender(<Screen page viewer={false} />)
    view.rerender(<Screen page viewer />)
    // Both covers go in one commit. The viewer would return the focus to the page, which is going
    // too, so it has to end on the tile that the page's cover remembered.
    view.rerender(<Screen page={false} viewer={false} />)
    expect(covered('list')).toEqual([false, null, false])
    expect(document.activeElement).toBe(tile)
  })

  it('leaves the focus alone when the user has moved it elsewhere meanwhile', () => {
    render(<Outside />)
    const outside = screen.getByRole('textbox', { name: 'outside' })
    outside.focus()
    // A scripted `click()` runs the handler without moving the focus, so the field still holds it
    // when the page goes.
    act(() => screen.getByRole('button', { name: 'close' }).click())
    expect(document.activeElement).toBe(outside)
  })

  it('gives the focus to a page whose frame is drawn inside the cover', async () => {
    // The frame's effect runs before the cover's: the tile is still reachable when the frame looks.
    const view = render(<Shell page={false} />)
    const tile = screen.getByRole('button', { name: 'tile' })
    tile.focus()
    view.rerender(<Shell page />)
    expect(covered('list')).toEqual([true, 'true', true])
    // The frame found the tile still reachable and put itself on the waiting list; the cover then
    // asks for the focus in the next animation frame, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('frame')))
    view.rerender(<Shell page={false} />)
    expect(document.activeElement).toBe(tile)
  })

  it('leaves the focus on a control the cover leaves within reach', async () => {
    const view = render(<Shell page={false} withField />)
    const field = screen.getByRole('textbox', { name: 'outside' })
    field.focus()
    view.rerender(<Shell page withField />)
    expect(covered('list')).toEqual([true, 'true', true])
    // A handover would happen in a frame callback, so one frame has to pass before an unchanged
    // focus proves anything.
    await act(() => new Promise(requestAnimationFrame))
    expect(document.activeElement).toBe(field)
  })

  it('leaves the focus where the user moved it before the next frame', async () => {
    const view = render(<Shell page={false} withField />)
    screen.getByRole('button', { name: 'tile' }).focus()
    view.rerender(<Shell page withField />)
    const field = screen.getByRole('textbox', { name: 'outside' })
    // The handover is already scheduled here, as the tile was covered in the commit. Its callback
    // looks at the focus again, finds the field within reach and leaves it.
    field.focus()
    await act(() => new Promise(requestAnimationFrame))
    expect(document.activeElement).toBe(field)
  })
})
