/**
 * Whether the server now holds another build than the one running. A hashed chunk that cannot be
 * fetched while the network works usually means a new deployment removed it; the entry page then
 * names other scripts than the running page does.
 */
export async function newBuildDeployed(
  fetcher: typeof fetch = globalThis.fetch,
  page: Document = document,
): Promise<boolean> {
  const running = entryScripts(page, page.baseURI)
  if (running === '') return false
  // A query of its own keeps the answer out of every cache, the app shell's worker included.
  const address = new URL(`${import.meta.env.BASE_URL}index.html`, page.baseURI)
  address.searchParams.set('build-check', String(Date.now()))
  let text: string
  try {
    const response = await fetcher(address.href, { cache: 'no-store', credentials: 'same-origin' })
    if (!response.ok || !/text\/html/i.test(response.headers.get('Content-Type') ?? '')) {
      return false
    }
    text = await response.text()
  } catch {
    return false
  }
  const served = entryScripts(new DOMParser().parseFromString(text, 'text/html'), address.href)
  return served !== '' && served !== running
}

/** The paths of a page's module scripts, sorted, as one string. */
function entryScripts(page: Document, base: string): string {
  const paths: string[] = []
  for (const script of page.querySelectorAll('script[type="module"][src]')) {
    const source = script.getAttribute('src')
    if (source === null) continue
    try {
      paths.push(new URL(source, base).pathname)
    } catch {
      // an address that does not parse names no script
    }
  }
  return paths.sort().join(' ')
}
