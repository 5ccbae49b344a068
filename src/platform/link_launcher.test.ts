/*
 * Checks how each launcher opens an address and what it answers, using a fake window or a fake
 * shell plugin. In the browser the scheme decides the path: http and https go through a new tab,
 * other schemes through a temporary link that is clicked and removed. The native launcher passes
 * the address to the plugin and reports its `completed` flag.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserLinkLauncher, nativeLinkLauncher } from './link_launcher'

/**
 * `tab` is what `open` returns, with null standing for a refused tab. Created links are collected
 * in `anchors`, and each needs a `style` object because the launcher sets `display` on it.
 */
function fakeWindow(tab: { opener: unknown; location: { replace: (u: string) => void } } | null) {
  const anchors: { href: string; rel: string; click: () => void; remove: () => void }[] = []
  const win = {
    open: vi.fn(() => tab),
    document: {
      createElement: vi.fn(() => {
        const anchor = { href: '', rel: '', style: {}, click: vi.fn(), remove: vi.fn() }
        anchors.push(anchor)
        return anchor
      }),
      body: { append: vi.fn() },
    },
  }
  return { win: win as unknown as Window, raw: win, anchors }
}

describe('browserLinkLauncher', () => {
  it('opens a web address in a new tab cut off from this page', async () => {
    // The opener starts as an object, so finding null later proves that the launcher cut it. The
    // tab first opens blank, which lets the cut happen before the address is loaded.
    const tab = { opener: {} as unknown, location: { replace: vi.fn() } }
    const { win, raw } = fakeWindow(tab)
    expect(await browserLinkLauncher(win).open('https://tessora.example/a')).toBe(true)
    expect(raw.open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(tab.opener).toBeNull()
    expect(tab.location.replace).toHaveBeenCalledWith('https://tessora.example/a')
  })

  it('answers false when the browser refuses a new tab', async () => {
    const { win } = fakeWindow(null)
    expect(await browserLinkLauncher(win).open('http://tessora.example/')).toBe(false)
  })

  it.each(['tel:+390461000000', 'mailto:info@tessora.example', 'geo:0,0?q=1.0%2C2.0'])(
    'hands %s to the system handler without leaving the page',
    async (uri) => {
      // The window would refuse a tab, yet the answer is true, because these schemes never call
      // `open`.
      const { win, raw, anchors } = fakeWindow(null)
      expect(await browserLinkLauncher(win).open(uri)).toBe(true)
      expect(raw.open).not.toHaveBeenCalled()
      expect(anchors).toHaveLength(1)
      expect(anchors[0].href).toBe(uri)
      expect(anchors[0].click).toHaveBeenCalled()
      expect(anchors[0].remove).toHaveBeenCalled()
    },
  )
})

describe('nativeLinkLauncher', () => {
  it.each([
    [{ completed: true }, true],
    [{ completed: false }, false],
  ])('answers from the shell: %o', async (answer, expected) => {
    const plugin = { openUrl: vi.fn(async () => answer) }
    expect(await nativeLinkLauncher(plugin).open('tel:012')).toBe(expected)
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:012' })
  })

  // A rejection stays a rejection. Only a `completed` value other than true becomes the answer
  // false.
  it('passes a failure of the shell on to the caller', async () => {
    const plugin = { openUrl: vi.fn(async () => Promise.reject(new Error('no activity'))) }
    await expect(nativeLinkLauncher(plugin).open('tel:012')).rejects.toThrow('no activity')
  })
})
