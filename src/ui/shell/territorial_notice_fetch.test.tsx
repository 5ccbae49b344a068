/*
 * Checks when the notice component imports its dialog: both candidate modules are mocked, and each
 * mock factory raises one shared counter when its module is first loaded. The counter is not reset
 * between the tests, and a loaded mock stays cached, so the test expecting 0 has to run before the
 * one expecting 1.
 */
import { render, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AppStrings } from '../text/strings'
import { TerritorialNotice } from './territorial_notice'

// Which of the two dialogs the test's browser gets does not matter: both report being fetched.
const fetched = vi.hoisted(() => ({ count: 0 }))
vi.mock('./territorial_notice_dialog', () => {
  fetched.count += 1
  return { TerritorialNoticeDialog: ({ open }: { open: boolean }) => (open ? <p>notice</p> : null) }
})
vi.mock('./territorial_notice_modal', () => {
  fetched.count += 1
  return { TerritorialNoticeDialog: ({ open }: { open: boolean }) => (open ? <p>notice</p> : null) }
})

const english = AppStrings.builtIn('en')

describe('the notice dialog code', () => {
  it('is not fetched in a build without the notice', async () => {
    render(
      <TerritorialNotice enabled={false} expected={false} strings={english}>
        <p>shell</p>
      </TerritorialNotice>,
    )
    // An import settles asynchronously, so an immediate check would pass even with a fetch under
    // way; 50 ms gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetched.count).toBe(0)
  })

  it('is fetched while the start-up load runs, before the notice may open', async () => {
    const view = render(
      <TerritorialNotice enabled={false} expected strings={english}>
        <p>shell</p>
      </TerritorialNotice>,
    )
    await waitFor(() => expect(fetched.count).toBe(1))
    expect(screen.queryByText('notice')).toBeNull()
    // Once enabled, the dialog has nothing left to wait for but the next frame.
    view.rerender(
      <TerritorialNotice enabled expected strings={english}>
        <p>shell</p>
      </TerritorialNotice>,
    )
    expect(await screen.findByText('notice')).toBeInTheDocument()
    // Still 1: opening used the module already loaded and did not pull in the other one.
    expect(fetched.count).toBe(1)
  })
})
