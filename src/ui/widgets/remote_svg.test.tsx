/*
 * Follows a remote SVG from request to picture: read fetches a bounded number of bytes, compileSvg
 * turns text into a drawable data URL or refuses it, load joins the two under a time limit, and
 * RemoteSvg draws the result. Failures along the way are expected as null rather than as
 * exceptions, and the component answers them with its fallback. Network answers come from mock
 * fetch functions, and bodies that must be observed come from a stream that records its use. The
 * timing tests replace the clock before they start a download, since a timer that is already set
 * would stay on the real one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CompiledSvgLoader, compileSvg, load, RemoteSvg, read, SVG_BYTE_LIMIT } from './remote_svg'

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>'
const URL_A = 'https://icons.example/a.svg'

/** An SVG document padded with a comment to exactly `size` bytes. */
function svgOfSize(size: number): Uint8Array {
  // Head and tail are plain ASCII, so their string lengths equal their byte lengths. They take 44
  // + 9 = 53 bytes, so a size of 1000 gets 947 filler characters; a size below 53 would make
  // repeat throw.
  const head = '<svg xmlns="http://www.w3.org/2000/svg"><!--'
  const tail = '--></svg>'
  return new TextEncoder().encode(head + 'x'.repeat(size - head.length - tail.length) + tail)
}

/** A body delivered in chunks, recording how much of it was pulled and whether it was cancelled. */
function chunkedBody(bytes: Uint8Array, chunk: number) {
  // pulled grows by whole chunks, so it can end above the real length: 1000 bytes in chunks of 300
  // finish at 1200. Use it as an upper bound, not as an exact byte count.
  const state = { pulled: 0, cancelled: false }
  const stream = new ReadableStream<Uint8Array>({
    // A stream with the default queue asks for one chunk as soon as it is built, before anybody
    // reads. Tests must therefore allow for one chunk even when the body is never read.
    pull(controller) {
      if (state.pulled >= bytes.length) return controller.close()
      controller.enqueue(bytes.slice(state.pulled, state.pulled + chunk))
      state.pulled += chunk
    },
    cancel() {
      state.cancelled = true
    },
  })
  return { stream, state }
}

/**
 * This signal is never aborted, so a null from read in these tests cannot come from a cancelled
 * request.
 */
const client = (fetch: typeof globalThis.fetch) => ({
  fetch,
  signal: new AbortController().signal,
})
/**
 * A fresh Response is built for each call, so text and byte bodies can serve several requests. A
 * stream body can be used only once and suits tests with a single request.
 */
const answer = (body: BodyInit | null, init: ResponseInit = {}) =>
  vi.fn(async () => new Response(body, { status: 200, ...init }))

describe('read', () => {
  it('asks for SVG without following redirects and gives the bytes of a 200', async () => {
    const fetch = answer(SVG, { headers: { 'content-type': 'image/svg+xml' } })
    const bytes = await read(client(fetch), URL_A)
    expect(new TextDecoder().decode(bytes!)).toBe(SVG)
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(URL_A)
    expect(init.redirect).toBe('manual')
    expect(init.method).toBe('GET')
    // Wrapping the headers accepts whichever form read passes them in and ignores the case of the
    // name.
    expect(new Headers(init.headers).get('accept')).toBe('image/svg+xml')
  })

  it.each([301, 302, 204, 404, 500])('gives nothing for status %i', async (status) => {
    // The Response constructor throws when a 204 is given a body, so that status needs null.
    const body = status === 204 ? null : SVG
    const redirect = status < 400 && status >= 300
    const init = { status, ...(redirect && { headers: { location: URL_A } }) }
    expect(await read(client(answer(body, init)), URL_A)).toBeNull()
  })

  it('gives nothing for an opaque redirect, which browsers report as status 0', async () => {
    // A plain object stands in because the Response constructor refuses status 0.
    const fetch = vi.fn(async () => ({ status: 0, headers: new Headers(), body: null }) as Response)
    expect(await read(client(fetch), URL_A)).toBeNull()
  })

  it('refuses a declared length above the limit without reading the body', async () => {
    const { stream, state } = chunkedBody(svgOfSize(1000), 100)
    const fetch = answer(stream, { headers: { 'content-length': String(SVG_BYTE_LIMIT + 1) } })
    expect(await read(client(fetch), URL_A)).toBeNull()
    // The one chunk queued ahead is allowed, but no more: the refusal has to come from the header.
    // Cancelling matters as well, since an unread body could otherwise keep its connection busy.
    expect(state.pulled).toBeLessThanOrEqual(100)
    expect(state.cancelled).toBe(true)
  })

  // The limit itself still passes and one byte more does not. Large and small chunks are both
  // tried so that the result depends on the running total and not on where the chunks happen to
  // end.
  it.each([
    { size: SVG_BYTE_LIMIT, chunk: 65_536, ok: true },
    { size: SVG_BYTE_LIMIT, chunk: 1000, ok: true },
    { size: SVG_BYTE_LIMIT + 1, chunk: 65_536, ok: false },
    { size: SVG_BYTE_LIMIT + 1, chunk: 7, ok: false },
  ])('a body of $size bytes in chunks of $chunk passes: $ok', async ({ size, chunk, ok }) => {
    const { stream } = chunkedBody(svgOfSize(size), chunk)
    const bytes = await read(client(answer(stream)), URL_A)
    expect(ok ? bytes?.byteLength : bytes).toBe(ok ? size : null)
  })

  it('stops reading and cancels the rest once the running total passes the limit', async () => {
    const { stream, state } = chunkedBody(svgOfSize(SVG_BYTE_LIMIT * 4), 65_536)
    expect(await read(client(answer(stream)), URL_A)).toBeNull()
    expect(state.cancelled).toBe(true)
    // The bound is looser than the limit because the chunk that crosses it, and one queued ahead,
    // have already been pulled by the time of the cancel.
    expect(state.pulled).toBeLessThan(SVG_BYTE_LIMIT * 2)
  })

  it('reads a body that declares less than it sends only up to the limit', async () => {
    const { stream } = chunkedBody(svgOfSize(SVG_BYTE_LIMIT + 500), 4096)
    // A declared length of 10 gets past the header check, so only the count of received bytes can
    // refuse this body.
    const fetch = answer(stream, { headers: { 'content-length': '10' } })
    expect(await read(client(fetch), URL_A)).toBeNull()
  })

  it('gives nothing when the request fails', async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError('network down')))
    // The rejected fetch must come out as null; if read let it through, the await would throw
    // here.
    expect(await read(client(fetch), URL_A)).toBeNull()
  })
})

describe('compileSvg', () => {
  // Some of these are well-formed XML and need a check of their own: the prefixed style element
  // has a different tag name but the same meaning, and an svg element without the namespace parses
  // without error although browsers do not treat it as SVG.
  it.each([
    ['a style element', '<svg xmlns="http://www.w3.org/2000/svg"><style>rect{}</style></svg>'],
    [
      'a spaced capital style element',
      '<svg xmlns="http://www.w3.org/2000/svg">< STYLE >x</STYLE></svg>',
    ],
    [
      'a style element with attributes',
      '<svg xmlns="http://www.w3.org/2000/svg"><style\ntype="text/css"/></svg>',
    ],
    ['an empty style element', '<svg xmlns="http://www.w3.org/2000/svg"><style/></svg>'],
    [
      'a prefixed style element',
      '<svg:svg xmlns:svg="http://www.w3.org/2000/svg"><svg:style>rect{}</svg:style></svg:svg>',
    ],
    [
      'a style-sheet instruction',
      '<?xml-stylesheet href="a.css"?><svg xmlns="http://www.w3.org/2000/svg"/>',
    ],
    ['text that is not XML', 'not an svg at all'],
    ['a document of another kind', '<html xmlns="http://www.w3.org/1999/xhtml"></html>'],
    ['an svg element outside the SVG namespace', '<svg><rect/></svg>'],
    ['malformed markup', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'],
  ])('refuses %s', (_name, text) => {
    expect(compileSvg(text)).toBeNull()
  })

  // These guard against a check that is too broad: matching the bare word "style" would also
  // refuse the styles element and the style attribute.
  it.each([
    ['a plain picture', SVG],
    [
      'an element whose name only contains the word',
      '<svg xmlns="http://www.w3.org/2000/svg"><styles/></svg>',
    ],
    ['a style attribute', '<svg xmlns="http://www.w3.org/2000/svg"><rect style="fill:red"/></svg>'],
  ])('accepts %s', (_name, text) => {
    const loader = compileSvg(text)
    expect(loader).toBeInstanceOf(CompiledSvgLoader)
    // Stripping the prefix and decoding must give back the exact input, so the text is passed on
    // unchanged. A different media type or charset would leave the prefix in place and fail the
    // comparison too.
    expect(
      decodeURIComponent(loader!.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, '')),
    ).toBe(text)
  })

  it('makes a new picture for every load, never a shared one', () => {
    expect(compileSvg(SVG)).not.toBe(compileSvg(SVG))
  })
})

describe('load', () => {
  afterEach(() => {
    // Runs after a failed test as well, so a fake clock cannot leak into the next one.
    vi.useRealTimers()
  })

  it('prepares a well-formed file and closes its connection afterwards', async () => {
    let signal: AbortSignal | undefined
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      return new Response(SVG)
    })
    expect(await load(URL_A, { fetch })).toBeInstanceOf(CompiledSvgLoader)
    // The signal is aborted after a success too, so an aborted signal does not mean that the
    // download failed.
    expect(signal?.aborted).toBe(true)
  })

  // These answers have status 200, so the null must come from the content and not from the
  // response status.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0xff, 0x3e])],
    ['an empty body', new Uint8Array(0)],
    [
      'a style sheet',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><style>a{}</style></svg>'),
    ],
  ])('ends with nothing for %s', async (_name, bytes) => {
    expect(await load(URL_A, { fetch: answer(bytes) })).toBeNull()
  })

  it('gives up after 10 seconds and closes the connection', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      // This promise ignores the abort signal, so load has to finish through its own timer and
      // cannot rely on fetch rejecting.
      return new Promise<Response>(() => {})
    })
    const result = load(URL_A, { fetch })
    // 9,999 ms leaves the request open and the one further millisecond reaches 10,000, which pins
    // the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBeNull()
    expect(signal?.aborted).toBe(true)
  })

  it('counts the 10 seconds over the whole download, not per chunk', async () => {
    vi.useFakeTimers()
    // Chunks arrive at about 3, 6 and 9 seconds and the body never ends. A timer restarted by each
    // chunk would never run out, while one for the whole download ends it at 10 seconds.
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 3000))
        controller.enqueue(new TextEncoder().encode(' '))
      },
    })
    const result = load(URL_A, { fetch: answer(stream) })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await result).toBeNull()
  })
})

describe('RemoteSvg', () => {
  const fallback = <span>fallback</span>

  it('shows the fallback until the picture is ready, then draws it as an inert image', async () => {
    const { container } = render(<RemoteSvg url={URL_A} fallback={fallback} fetch={answer(SVG)} />)
    expect(screen.getByText('fallback')).toBeInTheDocument()
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    const img = container.querySelector('img')!
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(img).toHaveAttribute('aria-hidden', 'true')
    // The image stays invisible until its load event, so a picture that is not ready is not shown.
    // The test fires that event itself.
    expect(img.style.visibility).toBe('hidden')
    fireEvent.load(img)
    expect(img.style.visibility).toBe('visible')
    expect(img.style.objectFit).toBe('contain')
    // The markup must stay inside the image's data URL. As an inline svg element its content would
    // become part of the page.
    expect(container.querySelector('svg')).toBeNull()
  })

  it('shows the fallback when the picture cannot be drawn', async () => {
    const { container } = render(<RemoteSvg url={URL_A} fallback={fallback} fetch={answer(SVG)} />)
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    fireEvent.error(container.querySelector('img')!)
    expect(screen.getByText('fallback')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
  })

  it('keeps the fallback when the download fails', async () => {
    const fetch = answer(SVG, { status: 404 })
    const { container } = render(<RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />)
    await waitFor(() => expect(fetch).toHaveBeenCalled())
    // The empty act lets the pending promise work finish, so the checks below see the state after
    // the 404 and not merely the initial fallback.
    await act(async () => {})
    expect(screen.getByText('fallback')).toBeInTheDocument()
    expect(container.querySelector('img')).toBeNull()
  })

  it('downloads an address once for all its views, and draws a later view in its first frame', async () => {
    const fetch = answer(SVG)
    const first = render(
      <>
        <RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />
        <RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />
      </>,
    )
    await waitFor(() => expect(first.container.querySelectorAll('img')).toHaveLength(2))
    // The first two views are still mounted here. The check that follows does not wait, so the
    // finished picture has to be available during the first render.
    const later = render(<RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />)
    expect(later.container.querySelector('img')).not.toBeNull()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('draws pictures that arrive together one per task, and all of them in the end', async () => {
    // Only the timeouts are faked. setImmediate stays real because the loop below needs it to let
    // promises and streams advance while the timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const fetch = answer(SVG)
      // Addresses that no other test here uses, so none of the three pictures can already be
      // there.
      const urls = ['a', 'b', 'c'].map((name) => `https://icons.example/together-${name}.svg`)
      const { container } = render(
        <>
          {urls.map((url) => (
            <RemoteSvg key={url} url={url} fallback={fallback} fetch={fetch} />
          ))}
        </>,
      )
      const drawn = () => container.querySelectorAll('img').length
      // The three downloads start, each in its task, and all end before the next timer.
      await act(async () => {
        // Runs the timers that are waiting now but not those they set in turn, so one call moves
        // the queue by one step.
        vi.runOnlyPendingTimers()
        for (let tick = 0; tick < 20; tick += 1) await new Promise((done) => setImmediate(done))
      })
      expect(fetch).toHaveBeenCalledTimes(3)
      // All three downloads have ended, yet one picture is drawn; the second and the third each
      // need another run of the timers.
      expect(drawn()).toBe(1)
      await act(async () => vi.runOnlyPendingTimers())
      expect(drawn()).toBe(2)
      await act(async () => vi.runOnlyPendingTimers())
      expect(drawn()).toBe(3)
      // The hand-over ends in the task after the last picture.
      vi.runOnlyPendingTimers()
    } finally {
      // Stands in finally so that a failed check cannot leave the clock faked.
      vi.useRealTimers()
    }
  })

  it('tries a failed address again in a new view, not in a redraw of the old one', async () => {
    const fetch = answer(SVG, { status: 503 })
    const view = render(<RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />)
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    // Lets the 503 be processed first; otherwise the redraw could happen while the download is
    // still open and would prove nothing about failures.
    await act(async () => {})
    view.rerender(<RemoteSvg url={URL_A} fallback={<span>again</span>} fetch={fetch} />)
    expect(fetch).toHaveBeenCalledTimes(1)
    // The old view is still mounted, so its failed result must not be handed to the new one.
    render(<RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />)
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
  })

  it('ignores the result of the previous address once it has changed', async () => {
    // Keeps the resolver of each request under its address, so the test decides which answer
    // arrives first.
    const answers: Record<string, (response: Response) => void> = {}
    const fetch = vi.fn(
      (url: RequestInfo | URL) =>
        new Promise<Response>((resolve) => {
          answers[String(url)] = resolve
        }),
    )
    const B = 'https://icons.example/b.svg'
    const { container, rerender } = render(
      <RemoteSvg url={URL_A} fallback={fallback} fetch={fetch} />,
    )
    rerender(<RemoteSvg url={B} fallback={fallback} fetch={fetch} />)
    // Both requests must have started, because the resolver for the old address exists only once
    // its fetch has been called.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    await act(async () => answers[URL_A](new Response(SVG)))
    expect(container.querySelector('img')).toBeNull()
    // Changes the viewBox from "0 0 10 10" to "0 0 20 20", so the final check can tell which of
    // the two files was drawn.
    const other = SVG.replace('10 10"', '20 20"')
    await act(async () => answers[B](new Response(other)))
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull())
    expect(decodeURIComponent(container.querySelector('img')!.getAttribute('src')!)).toContain(
      '20 20',
    )
  })
})
