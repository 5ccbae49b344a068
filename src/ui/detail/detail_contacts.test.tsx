import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PhoneDto } from '../../data/models'
import { flushAnswers } from '../../state/fake_repository'
import { openScreen } from './detail_test_kit'

afterEach(() => {
  // The width spy sits on a prototype all elements share, so left in place it would reach later
  // tests.
  vi.restoreAllMocks()
})

describe('DetailScreen contacts', () => {
  // What is shown and what is dialled are separate: the second case shows the spaced display
  // number but opens the plain one. In the third, the slash leaves no call link, so the row has no
  // button.
  it.each([
    {
      name: 'a blank display number shows the number',
      display: '  ',
      number: '+39 0461 123456',
      shown: '+39 0461 123456',
      link: 'tel:+390461123456',
    },
    {
      name: 'a display number wins',
      display: '0461 12 34 56',
      number: '0461123456',
      shown: '0461 12 34 56',
      link: 'tel:0461123456',
    },
    {
      name: 'a number that cannot be dialled has no link',
      display: null,
      number: '0461/123456',
      shown: '0461/123456',
      link: null,
    },
  ])('$name', async ({ display, number, shown, link }) => {
    const { launcher } = await openScreen({
      phones: [new PhoneDto({ number, note: 'mornings', displayNumber: display })],
    })
    const row = screen.getByTestId('detail-phone-0')
    // This also requires the note to follow the value directly, with no paper-only number between
    // them.
    expect(row).toHaveTextContent(`${shown} mornings`)
    const value = within(row).getByText(shown)
    expect(value).toHaveAttribute('data-underlined', link ? 'true' : 'false')
    expect(within(row).queryByRole('button') !== null).toBe(link !== null)
    fireEvent.click(value)
    // The press starts the opening without waiting for it. Flushing first keeps the check that
    // nothing was opened from passing too early.
    await act(async () => flushAnswers())
    if (link) expect(launcher.open).toHaveBeenCalledWith(link)
    else expect(launcher.open).not.toHaveBeenCalled()
  })

  it.each([
    { email: 'info@casa.example', tappable: true },
    { email: 'info@casa', tappable: false },
    { email: 'in fo@casa.example', tappable: false },
  ])('the e-mail $email is shown, tappable $tappable', async ({ email, tappable }) => {
    await openScreen({ email })
    const row = screen.getByTestId('detail-email')
    expect(row).toHaveTextContent(email)
    expect(within(row).queryByRole('button') !== null).toBe(tappable)
  })

  it('a web site is written in full and opens', async () => {
    const { launcher } = await openScreen({ website: 'https://casa.example/aiuto' })
    fireEvent.click(within(screen.getByTestId('detail-website')).getByRole('button'))
    await act(async () => flushAnswers())
    expect(launcher.open).toHaveBeenCalledWith('https://casa.example/aiuto')
  })

  it.each([
    { width: 300, layout: 'side' },
    { width: 279, layout: 'stacked' },
  ])('a row $width wide lays out $layout', async ({ width, layout }) => {
    // Set before the screen opens, because the row reads `clientWidth` as it mounts, and only
    // where no `ResizeObserver` exists.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    await openScreen({ email: 'info@casa.example' })
    expect(screen.getByTestId('detail-email')).toHaveAttribute('data-layout', layout)
  })

  it('a row follows the widths its observer reports, and keeps its layout while hidden', async () => {
    const observed = new Map<Element, (width: number) => void>()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly #report: ResizeObserverCallback
        constructor(report: ResizeObserverCallback) {
          this.#report = report
        }
        observe(element: Element) {
          // Nothing is reported on observing, unlike in a browser; the test calls the stored
          // function to send a width.
          observed.set(element, (width) =>
            this.#report(
              [{ target: element, contentRect: { width } } as unknown as ResizeObserverEntry],
              this as unknown as ResizeObserver,
            ),
          )
        }
        disconnect() {}
      },
    )
    try {
      await openScreen({ email: 'info@casa.example' })
      const row = screen.getByTestId('detail-email')
      const report = observed.get(row)
      if (!report) throw new Error('the row is not observed')
      // The order matters: 279 and 280 pin the switch from stacked to side, and 0 comes after a
      // side layout because, if applied, it would give stacked.
      for (const [width, layout] of [
        [300, 'side'],
        [279, 'stacked'],
        [280, 'side'],
        [0, 'side'],
      ] as const) {
        act(() => report(width))
        expect(row).toHaveAttribute('data-layout', layout)
      }
    } finally {
      // Restoring mocks does not undo stubbed globals, so this runs even when a check fails.
      vi.unstubAllGlobals()
    }
  })

  it('shows no contacts section without phone, e-mail or web site', async () => {
    await openScreen()
    expect(screen.queryByTestId('detail-contacts')).toBeNull()
  })
})
