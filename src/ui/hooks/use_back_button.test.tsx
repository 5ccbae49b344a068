/*
 * Drives the hook through real renders and plays the part of a back press by calling
 * `backHandlers.offer()`, whose answer tells whether a mounted view took it. The handlers live in
 * a module shared by the tests, so a view left mounted would answer presses meant for the next
 * one.
 */
import { renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backHandlers } from '../../platform/back_button'
import { useBackButton } from './use_back_button'

describe('useBackButton', () => {
  const offers: (() => void)[] = []
  // `splice(0)` empties the list as it hands out the functions, so no unmount is carried over to a
  // later test.
  afterEach(() => {
    for (const unmount of offers.splice(0)) unmount()
  })

  it('takes the press only while active, calling the callback of the latest render', () => {
    const first = vi.fn()
    const latest = vi.fn()
    const view = renderHook(({ active, onBack }) => useBackButton(active, onBack), {
      initialProps: { active: false, onBack: first },
    })
    offers.push(view.unmount)
    expect(backHandlers.offer()).toBe(false)
    view.rerender({ active: true, onBack: first })
    view.rerender({ active: true, onBack: latest })
    expect(backHandlers.offer()).toBe(true)
    expect(first).not.toHaveBeenCalled()
    expect(latest).toHaveBeenCalledTimes(1)
    view.rerender({ active: false, onBack: latest })
    expect(backHandlers.offer()).toBe(false)
    view.rerender({ active: true, onBack: latest })
    view.unmount()
    expect(backHandlers.offer()).toBe(false)
  })

  it('keeps a view opened later in front, however often the earlier one redraws', () => {
    const page = vi.fn()
    const sheet = vi.fn()
    const pageView = renderHook<void, { onBack: () => void }>(
      ({ onBack }) => useBackButton(true, onBack),
      { initialProps: { onBack: page } },
    )
    const sheetView = renderHook(() => useBackButton(true, sheet))
    offers.push(pageView.unmount, sheetView.unmount)
    // The new arrow changes the callback but not `active`, the effect's only dependency, so the
    // page is not registered again and stays behind the sheet.
    pageView.rerender({ onBack: () => page() })
    backHandlers.offer()
    expect(sheet).toHaveBeenCalledTimes(1)
    expect(page).not.toHaveBeenCalled()
    sheetView.unmount()
    backHandlers.offer()
    expect(page).toHaveBeenCalledTimes(1)
  })
})
