/*
 * Checks the pieces that finish index.html for a build, using the real page and the real start
 * frame script. The script is compiled, then run in a bare context against made-up addresses, and
 * its answer is compared with the shell's own routing. The remaining tests call withStrip,
 * withScript and earlyEntryFile directly, including the cases where the page lacks a mark they
 * need.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Script } from 'node:vm'
import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { overlayRoute } from '../src/ui/shell/overlay_route'
import {
  EARLY_ENTRY,
  earlyEntryFile,
  startFrameScript,
  withScript,
  withStrip,
} from './start_frame_plugin'

const INDEX = readFileSync(join(__dirname, '../index.html'), 'utf8')

/** Runs the built script on an address; the classes it gives the document. */
async function classesFor(pathname: string): Promise<string[]> {
  // The context offers only the address and a classList whose add records names. A script that
  // reached for another browser global would fail here with a ReferenceError.
  const classes: string[] = []
  const document = { documentElement: { classList: { add: (name: string) => classes.push(name) } } }
  new Script(await startFrameScript()).runInNewContext({
    window: { location: { pathname } },
    document,
  })
  return classes
}

describe('the start frame script', () => {
  it.each([
    '/',
    '//',
    '',
    '/services',
    '/services/1001',
    '/SERVICES/1001/',
    '/%2F',
    '/elsewhere',
    '/index.html',
  ])('marks %j as the home address exactly where the shell shows the home tab', async (path) => {
    // overlayRoute decides what counts as home, so the script and the shell cannot drift apart on
    // these addresses. An empty path is tried as "/" on both sides.
    const home = overlayRoute(path || '/').page === 'home'
    expect(await classesFor(path || '/')).toEqual(home ? ['start-home'] : [])
  })

  it('is a plain script without imports, exports or comments', async () => {
    const script = await startFrameScript()
    expect(script).not.toMatch(/^\s*(import|export)\b/m)
    expect(script).not.toContain('//')
  })
})

describe('index.html for the build', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with demo mode %s has %i strips under the bar', (demoMode, strips) => {
    const html = withStrip(INDEX, demoMode)
    // match gives null, not an empty list, when nothing is found, hence the fallback to 0 for the
    // build without a strip.
    expect(html.match(/<div class="start-strip"><\/div>/g)?.length ?? 0).toBe(strips)
    expect(html).not.toContain('<!--start-strip-->')
    expect(html.indexOf('start-bar"')).toBeLessThan(html.indexOf('start-home-column"'))
  })

  it('puts the start frame script before the entry, so it runs first', () => {
    const html = withScript(INDEX, '/assets/start-frame-x.js')
    const frame = html.indexOf('src="/assets/start-frame-x.js"')
    // indexOf gives -1 for a missing tag, which would pass the order check below, so presence is
    // checked first.
    expect(frame).toBeGreaterThan(0)
    expect(frame).toBeLessThan(html.indexOf('src="/src/main.tsx"'))
  })

  it("finds the start-up load's entry among the built chunks, and only an entry of that name", () => {
    // These four fields are all that earlyEntryFile reads from a chunk.
    const chunk = (name: string, isEntry: boolean) => ({
      type: 'chunk',
      name,
      isEntry,
      fileName: `assets/${name}-x.js`,
    })
    // The keys are plain indexes because the search walks the bundle's values and ignores its
    // keys.
    const bundle = (...chunks: object[]) =>
      Object.fromEntries(
        chunks.map((item, index) => [index, item]),
      ) as unknown as Rolldown.OutputBundle
    expect(earlyEntryFile(bundle(chunk('index', true), chunk(EARLY_ENTRY, true)))).toBe(
      `assets/${EARLY_ENTRY}-x.js`,
    )
    // The name alone is not enough: the same chunk with isEntry false is passed over.
    expect(earlyEntryFile(bundle(chunk('index', true), chunk(EARLY_ENTRY, false)))).toBeNull()
    expect(earlyEntryFile(undefined)).toBeNull()
  })

  it.each([
    ['no strip mark', (html: string) => withStrip(html.replace('<!--start-strip-->', ''), true)],
    [
      'no entry script',
      (html: string) => withScript(html.replace(/<script[\s\S]*?<\/script>/g, ''), '/x.js'),
    ],
  ])('stops the build on an index.html with %s', (_, finish) => {
    // Each case removes one piece from the real page, and the function that looks for it must
    // throw instead of returning the page unfinished.
    expect(() => finish(INDEX)).toThrow()
  })
})
