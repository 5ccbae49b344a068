import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '../../data/tessora_repository'
import type { LinkLauncher } from '../../platform/link_launcher'
import { AppStrings, builtInStrings } from '../text/strings'
import {
  coordinateText,
  directionsUri,
  FailurePanel,
  failureMessage,
  LinkFeedbackProvider,
  openContact,
  preloadLinkFeedback,
  retryLabel,
  useOpenContact,
} from './common'

const en = new AppStrings('en')
const api = (status: number | null) => new ApiException(status, 'some_code', 'Raw server words')

describe('failureMessage', () => {
  it.each([
    { name: '404', error: api(404), key: 'not_found' },
    { name: '429', error: api(429), key: 'rate_limit' },
    { name: '422', error: api(422), key: 'invalid_request' },
    { name: 'no status', error: api(null), key: 'offline' },
    { name: '500', error: api(500), key: 'unavailable' },
    { name: '400', error: api(400), key: 'unavailable' },
    { name: 'a plain Error', error: new Error('boom'), key: 'unavailable' },
    { name: 'none', error: null, key: 'unavailable' },
    { name: 'a look-alike object', error: { statusCode: 404 }, key: 'unavailable' },
  ] as const)('$name reads as "$key"', ({ error, key }) => {
    expect(failureMessage(error, en)).toBe(builtInStrings.en[key])
  })

  it('never reads the code or message of the exception', () => {
    const error = new ApiException(null, 'rate_limited', 'Too many', {}, 5000)
    expect(failureMessage(error, en)).toBe(builtInStrings.en.offline)
  })

  it('uses the current language', () => {
    expect(failureMessage(api(404), new AppStrings('it'))).toBe(
      'Questa scheda non è più disponibile.',
    )
  })
})

describe('retryLabel', () => {
  const now = 1_000_000
  it.each([
    { left: null, label: 'Try again', enabled: true },
    { left: 4200, label: 'Try again (5s)', enabled: false },
    { left: 30000, label: 'Try again (31s)', enabled: false },
    { left: 1000, label: 'Try again (2s)', enabled: false },
    { left: 999, label: 'Try again', enabled: true },
    { left: 0, label: 'Try again', enabled: true },
    { left: -5000, label: 'Try again', enabled: true },
  ])('$left ms left gives "$label"', ({ left, label, enabled }) => {
    expect(retryLabel('Try again', left === null ? null : now + left, now)).toEqual({
      label,
      enabled,
    })
  })
})

describe('FailurePanel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-10T10:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const button = () => screen.getByTestId('failure-retry')

  it('shows the title and the message, and no button without a retry action', () => {
    render(<FailurePanel strings={en} error={api(404)} retryAt={null} />)
    expect(screen.getByText('We cannot load the services')).toBeInTheDocument()
    expect(screen.getByText('This service is no longer available.')).toBeInTheDocument()
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.queryByText('Raw server words')).toBeNull()
  })

  it('calls the retry action without arguments', () => {
    const onRetry = vi.fn()
    render(<FailurePanel strings={en} error={api(500)} onRetry={onRetry} />)
    fireEvent.click(button())
    expect(onRetry).toHaveBeenCalledWith()
  })

  it('counts a 30-second wait down once a second and then enables the button', () => {
    const onRetry = vi.fn()
    render(
      <FailurePanel
        strings={en}
        error={api(429)}
        retryAt={Date.now() + 30_000}
        onRetry={onRetry}
      />,
    )
    expect(button()).toHaveTextContent('Try again (31s)')
    expect(button()).toHaveAttribute('aria-disabled', 'true')
    fireEvent.click(button())
    expect(onRetry).not.toHaveBeenCalled()
    act(() => vi.advanceTimersByTime(1000))
    expect(button()).toHaveTextContent('Try again (30s)')
    act(() => vi.advanceTimersByTime(28_000))
    expect(button()).toHaveTextContent('Try again (2s)')
    act(() => vi.advanceTimersByTime(1000))
    expect(button()).toHaveTextContent(/^Try again$/)
    expect(button()).toBeEnabled()
    expect(button()).not.toHaveAttribute('aria-disabled')
    fireEvent.click(button())
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('enables the button during the last fraction of a second and stops once the wait is over', () => {
    render(
      <FailurePanel strings={en} error={api(429)} retryAt={Date.now() + 1500} onRetry={vi.fn()} />,
    )
    expect(button()).toHaveTextContent('Try again (2s)')
    act(() => vi.advanceTimersByTime(1000))
    expect(button()).toHaveTextContent(/^Try again$/)
    expect(button()).toBeEnabled()
    expect(vi.getTimerCount()).toBe(1)
    act(() => vi.advanceTimersByTime(1000))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer when the wait is already over', () => {
    render(
      <FailurePanel strings={en} error={api(429)} retryAt={Date.now() - 10} onRetry={vi.fn()} />,
    )
    expect(button()).toHaveTextContent(/^Try again$/)
    expect(button()).toBeEnabled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts the countdown from a later instant given on a redraw', () => {
    const onRetry = vi.fn()
    const error = api(429)
    const { rerender } = render(
      <FailurePanel strings={en} error={error} retryAt={Date.now() + 3000} onRetry={onRetry} />,
    )
    act(() => vi.advanceTimersByTime(2000))
    expect(button()).toHaveTextContent('Try again (2s)')
    rerender(
      <FailurePanel strings={en} error={error} retryAt={Date.now() + 10_000} onRetry={onRetry} />,
    )
    expect(button()).toHaveTextContent('Try again (11s)')
    act(() => vi.advanceTimersByTime(1000))
    expect(button()).toHaveTextContent('Try again (10s)')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('announces its title and message as an alert, and a wait once as it began', () => {
    render(
      <FailurePanel strings={en} error={api(429)} retryAt={Date.now() + 5000} onRetry={vi.fn()} />,
    )
    const alert = screen.getByRole('alert')
    expect(alert).toHaveTextContent('We cannot load the services')
    expect(alert).toHaveTextContent(builtInStrings.en.rate_limit)
    expect(alert).toHaveTextContent('Try again (6s)')
    act(() => vi.advanceTimersByTime(2000))
    expect(button()).toHaveTextContent('Try again (4s)')
    // Neither the live region nor the button's name follows the countdown.
    expect(alert).toHaveTextContent('Try again (6s)')
    expect(alert).not.toHaveTextContent('(4s)')
    expect(button()).toHaveAccessibleName('Try again')
    expect(button()).toHaveAccessibleDescription('Try again (6s)')
    button().focus()
    expect(button()).toHaveFocus()
  })

  it('announces no wait without one', () => {
    render(<FailurePanel strings={en} error={api(500)} onRetry={vi.fn()} />)
    expect(screen.queryByTestId('failure-wait')).toBeNull()
    expect(button()).not.toHaveAttribute('aria-describedby')
  })

  it('lays its texts out in their own direction, whatever the layout around it', () => {
    render(
      <div dir="ltr">
        <FailurePanel strings={new AppStrings('ar')} error={api(null)} onRetry={vi.fn()} />
      </div>,
    )
    const panel = screen.getByTestId('failure-panel')
    expect(panel).toHaveAttribute('dir', 'rtl')
    expect(panel).toHaveAttribute('lang', 'ar')
    expect(panel).toHaveTextContent(builtInStrings.ar.offline)
  })

  it('cancels its timer when it goes away', () => {
    const { unmount } = render(
      <FailurePanel strings={en} error={api(429)} retryAt={Date.now() + 9000} onRetry={vi.fn()} />,
    )
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('directionsUri', () => {
  it.each([
    [12.5, 7.75, 'geo:0,0?q=12.5%2C7.75'],
    [12.0, -7.25, 'geo:0,0?q=12.0%2C-7.25'],
    [10, 0, 'geo:0,0?q=10.0%2C0.0'],
    [0.0000001, 45.1, 'geo:0,0?q=1e-7%2C45.1'],
    [0.000001, -0.5, 'geo:0,0?q=0.000001%2C-0.5'],
    [0.1 + 0.2, 46.06619, 'geo:0,0?q=0.30000000000000004%2C46.06619'],
    [-0, 1e21, 'geo:0,0?q=-0.0%2C1e%2B21'],
  ])('%s, %s gives %s', (latitude, longitude, expected) => {
    expect(directionsUri({ latitude, longitude })).toBe(expected)
  })

  it('writes numbers that read back as the same value', () => {
    for (const value of [46.0667, -11.1211, 1 / 3, 123456.789, 5e-324]) {
      expect(Number(coordinateText(value))).toBe(value)
    }
  })
})

describe('openContact', () => {
  const launcher = (result: boolean | Error | Promise<boolean>) => {
    const open = vi.fn(async () => {
      if (result instanceof Error) throw result
      return result
    })
    return { open } satisfies LinkLauncher
  }
  const context = (shown = true) => ({ isShown: vi.fn(() => shown), showMessage: vi.fn() })

  it.each([
    ['https://tessora.example/servizi', 'https://tessora.example/servizi'],
    ['http://tessora.example', 'http://tessora.example/'],
    ['HTTPS://Tessora.Example/a', 'https://tessora.example/a'],
    ['tel:+1234567890', 'tel:+1234567890'],
    ['mailto:info@tessora.example', 'mailto:info@tessora.example'],
    ['geo:0,0?q=12.5%2C7.75', 'geo:0,0?q=12.5%2C7.75'],
  ])('opens %s', async (uri, opened) => {
    const l = launcher(true)
    const c = context()
    await openContact(c, uri, en, l)
    expect(l.open).toHaveBeenCalledWith(opened)
    expect(c.showMessage).not.toHaveBeenCalled()
  })

  it('opens an address handed over as a parsed URL, as the contact records give them', async () => {
    const l = launcher(true)
    await openContact(context(), new URL('tel:+1234567890'), en, l)
    await openContact(context(), new URL('https://user@tessora.example/'), en, l)
    expect(l.open.mock.calls).toEqual([['tel:+1234567890']])
  })

  it.each([
    ['no address', null],
    ['user information', 'https://user@tessora.example/'],
    ['user and password', 'https://user:secret@tessora.example/'],
    ['an empty user part', 'https://@tessora.example/'],
    ['user information behind a backslash', 'https:\\\\user@tessora.example/'],
    ['an empty user part behind a tab', 'https:\t//@tessora.example/'],
    ['an empty user part behind a line break', 'https:/\n/@tessora.example/'],
    ['an empty user part without slashes', 'https:@tessora.example/'],
    ['an empty user part behind three slashes', 'https:///@tessora.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['an ftp address', 'ftp://tessora.example/'],
    ['a data address', 'data:text/html,hi'],
    ['a relative address', '/services/3'],
    ['a malformed address', 'https://'],
    ['mail with an authority', 'mailto://someone@tessora.example'],
  ])('drops %s silently', async (_name, uri) => {
    const l = launcher(true)
    const c = context()
    await openContact(c, uri, en, l)
    expect(l.open).not.toHaveBeenCalled()
    expect(c.showMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['reports failure', false],
    ['throws', new Error('no dialler')],
  ])('shows "open_failed" when the launcher %s', async (_name, result) => {
    const c = context()
    await openContact(c, 'tel:012', new AppStrings('it'), launcher(result))
    expect(c.showMessage).toHaveBeenCalledWith(
      'Impossibile aprire il collegamento su questo dispositivo.',
    )
  })

  it('shows nothing when the asking screen has closed meanwhile', async () => {
    const c = context(false)
    await openContact(c, 'tel:012', en, launcher(false))
    expect(c.showMessage).not.toHaveBeenCalled()
  })
})

function Caller({ uri }: { uri: string }) {
  const open = useOpenContact()
  return (
    <button type="button" onClick={() => open(uri, en)}>
      call
    </button>
  )
}

function Host({ show, launcher }: { show: boolean; launcher: LinkLauncher }) {
  return (
    <LinkFeedbackProvider launcher={launcher}>
      {show && <Caller uri="tel:012" />}
    </LinkFeedbackProvider>
  )
}

describe('useOpenContact with its host', () => {
  // The message bar's code arrives with the first message in the app; here it is there already.
  beforeAll(() => preloadLinkFeedback())

  it('shows the brief message on failure, which goes away by itself', async () => {
    vi.useFakeTimers()
    try {
      const l: LinkLauncher = { open: vi.fn(async () => false) }
      render(
        <LinkFeedbackProvider launcher={l}>
          <Caller uri="tel:+390461000000" />
        </LinkFeedbackProvider>,
      )
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'call' }))
      })
      expect(l.open).toHaveBeenCalledWith('tel:+390461000000')
      expect(screen.getByText('This link could not be opened on your device.')).toBeVisible()
      await act(async () => {
        vi.advanceTimersByTime(10_000)
      })
      expect(screen.queryByText('This link could not be opened on your device.')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows no message once the asking screen is gone', async () => {
    let answer!: (opened: boolean) => void
    const l: LinkLauncher = {
      open: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve
        }),
    }
    const { rerender } = render(<Host show launcher={l} />)
    fireEvent.click(screen.getByRole('button', { name: 'call' }))
    rerender(<Host show={false} launcher={l} />)
    await act(async () => answer(false))
    expect(screen.queryByText('This link could not be opened on your device.')).toBeNull()
  })
})
