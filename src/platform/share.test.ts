/*
 * Checks the outcome of sharing in a browser and in a native shell, the base address for public
 * links, and when printing is offered. In the browser the share sheet comes first and the
 * clipboard is the fallback, so an outcome is one of shared, cancelled, copied or failed. Fakes
 * cover just the members each case needs, and an `androidBridge` property is enough to make a
 * window count as a shell.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserSharer, nativeSharer, pagePrinter, publicAppBase } from './share'

const content = {
  title: 'Mensa',
  text: 'Mensa',
  url: 'https://app.example/services/3?lang=en',
}

/**
 * The error name decides what follows: an `AbortError` ends as cancelled with nothing copied,
 * while a `NotAllowedError` moves on to the clipboard.
 */
const abort = () => new DOMException('closed', 'AbortError')
const refused = () => new DOMException('no', 'NotAllowedError')

/**
 * An option left out leaves that member undefined, as in a browser without the feature. `share`
 * and `writeText` are wrapped in spies so that their calls can be checked.
 */
function fakeNavigator(options: {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  writeText?: (text: string) => Promise<void>
}) {
  return {
    share: options.share && vi.fn(options.share),
    canShare: options.canShare,
    clipboard: options.writeText ? { writeText: vi.fn(options.writeText) } : undefined,
  }
}

describe('browserSharer', () => {
  // `copied` says that the clipboard was tried, not that it worked: with a refused clipboard it is
  // true while the outcome is failed.
  it.each([
    {
      case: 'a share sheet that takes it',
      nav: { share: async () => {}, writeText: async () => {} },
      outcome: 'shared',
      copied: false,
    },
    {
      case: 'a share sheet closed by the person',
      nav: { share: async () => Promise.reject(abort()), writeText: async () => {} },
      outcome: 'cancelled',
      copied: false,
    },
    {
      case: 'a share sheet that refuses',
      nav: { share: async () => Promise.reject(refused()), writeText: async () => {} },
      outcome: 'copied',
      copied: true,
    },
    {
      case: 'a share sheet that cannot take the content',
      nav: { share: async () => {}, canShare: () => false, writeText: async () => {} },
      outcome: 'copied',
      copied: true,
    },
    { case: 'no share sheet', nav: { writeText: async () => {} }, outcome: 'copied', copied: true },
    {
      case: 'no share sheet and a refused clipboard',
      nav: { writeText: async () => Promise.reject(refused()) },
      outcome: 'failed',
      copied: true,
    },
    { case: 'neither', nav: {}, outcome: 'failed', copied: false },
  ])('$case: $outcome', async ({ nav, outcome, copied }) => {
    const fake = fakeNavigator(nav)
    expect(await browserSharer(fake as unknown as Navigator).share(content)).toBe(outcome)
    const canShare = (nav as { canShare?: (data: ShareData) => boolean }).canShare
    // A missing `canShare` counts as yes, so the sheet must then have received the whole content.
    if (fake.share && (canShare?.(content) ?? true)) {
      expect(fake.share).toHaveBeenCalledWith(content)
    }
    // The clipboard gets the address alone, without title or text. Where there is no clipboard, a
    // fresh mock keeps the negative check valid.
    if (copied) expect(fake.clipboard?.writeText).toHaveBeenCalledWith(content.url)
    else expect(fake.clipboard?.writeText ?? vi.fn()).not.toHaveBeenCalled()
  })
})

describe('nativeSharer', () => {
  // Both rejections are plain errors, so the message tells them apart: "Share canceled" gives
  // cancelled, "no activity" gives failed.
  it.each([
    { answer: async () => ({}), outcome: 'shared' },
    { answer: async () => Promise.reject(new Error('Share canceled')), outcome: 'cancelled' },
    { answer: async () => Promise.reject(new Error('no activity')), outcome: 'failed' },
  ])('answers $outcome', async ({ answer, outcome }) => {
    const plugin = { share: vi.fn(answer) }
    expect(await nativeSharer(plugin).share(content)).toBe(outcome)
    expect(plugin.share).toHaveBeenCalledWith({ ...content, dialogTitle: 'Mensa' })
  })
})

describe('publicAppBase', () => {
  const browser = { location: { origin: 'https://app.example' } } as unknown as Window
  // A shell serves its page from a local origin, which is no use in a link sent to someone else,
  // so the base has to come from the configured address.
  const android = { androidBridge: {}, location: { origin: 'https://localhost' } }
  const shell = android as unknown as Window

  // A browser uses its own origin even when another base is configured. In the shell, an empty
  // value, an http address and one with a user name each give null.
  it.each([
    { win: browser, configured: '', base: 'https://app.example/' },
    { win: browser, configured: 'https://other.example/', base: 'https://app.example/' },
    {
      win: shell,
      configured: 'https://tessora.example/app/',
      base: 'https://tessora.example/app/',
    },
    { win: shell, configured: '', base: null },
    { win: shell, configured: 'http://tessora.example/', base: null },
    { win: shell, configured: 'https://user@tessora.example/', base: null },
  ])('$configured gives $base', ({ win, configured, base }) => {
    expect(publicAppBase(configured, win)?.href ?? null).toBe(base)
  })
})

describe('pagePrinter', () => {
  it('prints through the browser, and not at all in a shell', () => {
    const print = vi.fn()
    // The returned function is called right away; had the browser case given null, the optional
    // call would do nothing and the count below would fail.
    pagePrinter({ print } as unknown as Window)?.()
    expect(print).toHaveBeenCalledTimes(1)
    expect(pagePrinter({ print, androidBridge: {} } as unknown as Window)).toBeNull()
  })
})
