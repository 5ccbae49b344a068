/**
 * Shared pieces of the catalogue screens: the failure panel with its one failure-to-text mapping,
 * and the one gate through which links leave the app.
 *
 * Links from React: the app root wraps everything once in `<LinkFeedbackProvider>`, which hosts the
 * brief "open_failed" message at the bottom of the screen; a screen then asks
 *
 *   const openLink = useOpenContact()
 *   <Button onClick={() => openLink(phone.callUri, strings)}>
 *
 * The message is shown only while the asking component is still mounted. Code outside React calls
 * `openContact(context, uri, strings)` with a context of its own.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined'
import Refresh from '@mui/icons-material/Refresh'
import { Box, Button, Typography } from '@mui/material'
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react'
import { ApiException } from '../../data/tessora_repository'
import { defaultLinkLauncher, type LinkLauncher } from '../../platform/link_launcher'
import { deferred, useDeferred } from '../hooks/deferred'
import { useMountedRef } from '../hooks/mounted'
import type { AppStrings, StringKey } from '../text/strings'
import { VISUALLY_HIDDEN } from '../theme/visually_hidden'
import { acceptUri } from './uri_rules'

// ---------------------------------------------------------------------------------------------
// Failure panel

/** The text that describes a failure; only the HTTP status of an `ApiException` counts. */
export function failureMessage(error: unknown, strings: AppStrings): string {
  return strings.call(_failureKey(error))
}

function _failureKey(error: unknown): StringKey {
  if (!(error instanceof ApiException)) return 'unavailable'
  switch (error.statusCode) {
    case null:
      return 'offline'
    case 404:
      return 'not_found'
    case 429:
      return 'rate_limit'
    case 422:
      return 'invalid_request'
    default:
      return 'unavailable'
  }
}

/** Whole seconds from `now` until `retryAt` (wall-clock milliseconds), truncated; 0 without a wait. */
export function remainingWait(retryAt: number | null, now: number): number {
  return retryAt === null ? 0 : Math.trunc((retryAt - now) / 1000)
}

/** The retry button's label and whether it is enabled while a wait runs. */
export function retryLabel(
  retry: string,
  retryAt: number | null,
  now: number,
): { label: string; enabled: boolean } {
  const wait = remainingWait(retryAt, now)
  return wait >= 1
    ? { label: `${retry} (${wait + 1}s)`, enabled: false }
    : { label: retry, enabled: true }
}

export interface FailurePanelProps {
  strings: AppStrings
  error: unknown
  /** Wall-clock instant in milliseconds before which a retry is refused, or null. */
  retryAt?: number | null
  /** The retry action; without it the panel shows no button. */
  onRetry?: (() => void) | null
}

/** The column of a panel that takes a view's place: the failure panel and the update offer. */
export const PANEL_COLUMN = Object.freeze({
  p: 3,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 1.5,
} as const)

export function FailurePanel({
  strings,
  error,
  retryAt = null,
  onRetry = null,
}: FailurePanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new input restarts the countdown
  useEffect(
    function startCountdown() {
      if (retryAt === null || retryAt <= Date.now()) return
      const timer = setInterval(() => {
        redraw()
        if (retryAt <= Date.now()) clearInterval(timer)
      }, 1000)
      return function stopCountdown() {
        clearInterval(timer)
      }
    },
    [retryAt, error, onRetry, strings],
  )

  const retry = retryLabel(strings.call('retry'), retryAt, Date.now())
  // The wait is announced once, as it stood when it began; the button's countdown is not a live
  // region, so screen readers are not read a number every second.
  const announcedWait = useMemo(
    () => retryLabel(strings.call('retry'), retryAt, Date.now()),
    [retryAt, strings],
  )
  const waitId = useId()
  const title = strings.call('error_title')
  const message = failureMessage(error, strings)
  const reasonKey = _failureKey(error)
  return (
    <Box
      data-testid="failure-panel"
      // Right after a failed language change the layout keeps the old direction while the texts
      // are already in the new language: the panel follows its texts.
      dir={strings.direction('error_title') ?? undefined}
      lang={strings.textLanguage('error_title') ?? undefined}
      sx={PANEL_COLUMN}
    >
      <CloudOffOutlined aria-hidden="true" sx={{ fontSize: 38 }} />
      {/* Announced as it appears: the title, the reason and, once, a wait before a retry. */}
      <Box
        role="alert"
        data-testid="failure-announcement"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography
          variant="bodyMedium"
          dir={strings.direction(reasonKey) ?? undefined}
          lang={strings.textLanguage(reasonKey) ?? undefined}
          sx={{ textAlign: 'center' }}
        >
          {message}
        </Typography>
        {onRetry && !announcedWait.enabled && (
          <Box component="span" id={waitId} data-testid="failure-wait" sx={VISUALLY_HIDDEN}>
            {announcedWait.label}
          </Box>
        )}
      </Box>
      {onRetry && (
        <Button
          data-testid="failure-retry"
          variant="contained"
          startIcon={<Refresh />}
          // Focusable while it waits, so it stays where keyboard and screen-reader users look.
          aria-disabled={retry.enabled ? undefined : true}
          aria-describedby={retry.enabled || announcedWait.enabled ? undefined : waitId}
          className={retry.enabled ? undefined : 'Mui-disabled'}
          onClick={() => {
            if (retryLabel('', retryAt, Date.now()).enabled) onRetry()
          }}
          sx={{ mt: 1 }}
        >
          {/* The name stays "retry"; the seconds are for the eye, the wait's text describes it. One
              inline box, since as flex items of the button the seconds would lose their space. */}
          <span>
            {strings.call('retry')}
            {!retry.enabled && (
              <span aria-hidden="true">{` (${remainingWait(retryAt, Date.now()) + 1}s)`}</span>
            )}
          </span>
        </Button>
      )}
    </Box>
  )
}

// ---------------------------------------------------------------------------------------------
// Links

const LINK_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'tel:', 'mailto:', 'geo:'])

/** What `openContact` needs from the screen that asks. */
export interface LinkContext {
  /** Whether the asking screen is still shown. */
  isShown(): boolean
  /** Shows a brief message at the bottom of the screen that goes away by itself. */
  showMessage(text: string): void
}

/**
 * Hands an address to an application outside the app. Refused addresses (other schemes, user
 * information) are dropped without a word; a launch that fails shows "open_failed".
 */
export async function openContact(
  context: LinkContext,
  uri: string | URL | null | undefined,
  strings: AppStrings,
  launcher?: LinkLauncher,
): Promise<void> {
  if (uri === null || uri === undefined) return
  const url = acceptUri(uri instanceof URL ? uri.href : uri, LINK_SCHEMES)
  if (!url) return
  let opened: boolean
  try {
    opened = await (launcher ?? defaultLinkLauncher()).open(url.href)
  } catch {
    opened = false
  }
  if (!opened && context.isShown()) context.showMessage(strings.call('open_failed'))
}

/** Writes a coordinate as the shortest decimal that reads back the same, with ".0" on whole numbers. */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text
}

/** The map-directions address of a point, for example geo:0,0?q=12.5%2C7.75. */
export function directionsUri(coordinates: {
  readonly latitude: number
  readonly longitude: number
}): string {
  const q = `${coordinateText(coordinates.latitude)},${coordinateText(coordinates.longitude)}`
  return `geo:0,0?q=${encodeURIComponent(q)}`
}

interface LinkFeedback {
  readonly launcher: LinkLauncher | null
  /** The message bar is found by `testId`: "open-failed" unless another is given. */
  showMessage(text: string, testId?: string): void
}

const LinkFeedbackContext = createContext<LinkFeedback>({
  launcher: null,
  // Without a host there is nowhere to show the message; the link itself still opens.
  showMessage() {},
})

const MESSAGE_DURATION = 4000

// A link that fails to open is rare: the message bar's code is fetched when the first message is due.
const messageBar = deferred(() => import('@mui/material/Snackbar'))

/** Fetches the message bar now; tests call it to see a message in the frame it is given. */
export function preloadLinkFeedback(): Promise<void> {
  return messageBar.load()
}

/** Hosts the brief "open_failed" message for every screen below it. */
export function LinkFeedbackProvider({
  children,
  launcher = null,
  bottomOffset = 0,
}: {
  children?: ReactNode
  /** The launcher to use instead of the platform's; tests pass a fake. */
  launcher?: LinkLauncher | null
  /** Space kept free under the message, for example a navigation bar's height in pixels. */
  bottomOffset?: number
}) {
  const [message, setMessage] = useState<{ text: string; id: number; testId: string } | null>(null)
  const counter = useRef(0)
  const bar = useDeferred(messageBar, false)
  const showMessage = useCallback((text: string, testId = 'open-failed') => {
    counter.current += 1
    setMessage({ text, id: counter.current, testId })
    // Shown once the code is there; a load that failed is tried again with every message.
    void messageBar.load()
  }, [])
  const value = useMemo(() => ({ launcher, showMessage }), [launcher, showMessage])
  return (
    <LinkFeedbackContext.Provider value={value}>
      {children}
      {bar && (
        <bar.default
          key={message?.id}
          open={message !== null}
          message={message?.text}
          autoHideDuration={MESSAGE_DURATION}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null)
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 8 + bottomOffset, sm: 24 + bottomOffset } }}
          slotProps={{ content: { 'data-testid': message?.testId ?? 'open-failed' } as object }}
        />
      )}
    </LinkFeedbackContext.Provider>
  )
}

/**
 * A brief message at the bottom of the screen from the calling component, shown only while it is
 * mounted; `testId` names the message bar.
 */
export function useBriefMessage(): (text: string, testId: string) => void {
  const feedback = useContext(LinkFeedbackContext)
  const mounted = useMountedRef()
  return useCallback(
    (text, testId) => {
      if (mounted.current) feedback.showMessage(text, testId)
    },
    [feedback, mounted],
  )
}

/** `openContact` bound to the calling component: its message shows only while it is mounted. */
export function useOpenContact(): (
  uri: string | URL | null | undefined,
  strings: AppStrings,
) => Promise<void> {
  const feedback = useContext(LinkFeedbackContext)
  const mounted = useMountedRef()
  return useCallback(
    (uri, strings) =>
      openContact(
        { isShown: () => mounted.current, showMessage: feedback.showMessage },
        uri,
        strings,
        feedback.launcher ?? undefined,
      ),
    [feedback, mounted],
  )
}
