// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { newBuildDeployed } from './deployment'

/** The test's own page, naming the given module scripts (jsdom runs none of them). */
function page(scripts: readonly string[]): Document {
  // The jsdom document is shared by the tests of this file, so scripts from an earlier case must
  // go first.
  document.head.replaceChildren()
  for (const source of scripts) {
    const script = document.createElement('script')
    script.type = 'module'
    script.setAttribute('src', source)
    document.head.append(script)
  }
  return document
}

/**
 * Status and content type can be varied because the check looks at both before it reads the body.
 */
const html = (body: string, status = 200, type = 'text/html; charset=utf-8') =>
  new Response(body, { status, headers: { 'Content-Type': type } })

describe('newBuildDeployed', () => {
  // The 503 row names a different script on purpose: only its status keeps the answer false. The
  // maintenance page is a good HTML answer but names no module script, and an empty list never
  // counts as another build.
  it.each([
    ['the same build', html('<script type="module" src="/assets/index-AAAA.js"></script>'), false],
    [
      'another build',
      html('<script type="module" crossorigin src="/assets/index-BBBB.js"></script>'),
      true,
    ],
    ['a page without scripts', html('<p>maintenance</p>'), false],
    ['a refused entry page', html('<script type="module" src="/x.js"></script>', 503), false],
    ['an answer that is not a page', html('{}', 200, 'application/json'), false],
  ])('answers %s with %s', async (_name, answer, expected) => {
    const fetcher = vi.fn(async () => answer)
    expect(await newBuildDeployed(fetcher, page(['/assets/index-AAAA.js']))).toBe(expected)
    // The mock is declared without parameters, so its recorded call has to be cast before address
    // and options can be read.
    const [address, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit]
    expect(new URL(address).pathname).toBe('/index.html')
    expect(new URL(address).searchParams.has('build-check')).toBe(true)
    expect(init.cache).toBe('no-store')
  })

  it('takes a network that fails for a lost connection, not a new build', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await newBuildDeployed(fetcher, page(['/assets/index-AAAA.js']))).toBe(false)
  })

  it('asks nothing when the running page names no script, as in development', async () => {
    const fetcher = vi.fn(async () => html(''))
    // An empty script list ends the check before any request, since there would be nothing to
    // compare the server's page with.
    expect(await newBuildDeployed(fetcher, page([]))).toBe(false)
    expect(fetcher).not.toHaveBeenCalled()
  })
})
