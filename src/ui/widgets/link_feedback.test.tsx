// The first failed link of a run: the message bar's code is not there yet (nothing is preloaded in
// this file), and the message shows once it has arrived.
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { LinkLauncher } from '../../platform/link_launcher'
import { AppStrings } from '../text/strings'
import { LinkFeedbackProvider, useOpenContact } from './common'

const english = AppStrings.builtIn('en')

function Caller() {
  const open = useOpenContact()
  return (
    <button type="button" onClick={() => open('mailto:info@tessora.example', english)}>
      write
    </button>
  )
}

describe('the first link message of a run', () => {
  it('shows once the message bar has arrived, with nothing drawn for it before', async () => {
    const launcher: LinkLauncher = { open: vi.fn(async () => false) }
    render(
      <LinkFeedbackProvider launcher={launcher}>
        <Caller />
      </LinkFeedbackProvider>,
    )
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'write' }))
    })
    expect(await screen.findByTestId('open-failed')).toHaveTextContent(
      'This link could not be opened on your device.',
    )
  })
})
