/*
 * Checks the generated service worker script against small temporary build folders: which files it
 * lists, that it parses as a classic script, and how its version follows the file contents. Each
 * test writes a folder, hands it to workerScript and reads the precache object back from the end
 * of the returned text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Script } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { workerScript } from './app_shell_plugin'

const folders: string[] = []
// splice(0) empties the shared list as it hands over the folders, so a later test does not remove
// them again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tessora-shell-'))
  folders.push(dir)
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the parent folder: 'assets/index-a.js' creates assets before the file is
    // written.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

/** The precache list the script hands the worker. */
function precacheOf(script: string): { version: string; files: string[] } {
  const match = /appShellWorker\(self, (\{.*\})\);\s*$/.exec(script)
  if (!match) throw new Error('no call')
  return JSON.parse(match[1])
}

describe('workerScript', () => {
  it('is a classic script listing the build files, without font fallbacks, maps or itself', async () => {
    const folder = buildFolder({
      'index.html': '<!doctype html>',
      'assets/index-a.js': 'x',
      'assets/font-a.woff2': 'w2',
      'assets/font-a.woff': 'w1',
      'assets/index-a.js.map': '{}',
      'icons/icon-192.png': 'png',
      'sw.js': 'old worker',
    })
    const script = await workerScript(folder)
    // Parses as a plain script: no import or export is left.
    expect(() => new Script(script)).not.toThrow()
    expect(precacheOf(script).files).toEqual([
      'assets/font-a.woff2',
      'assets/index-a.js',
      'icons/icon-192.png',
      'index.html',
    ])
  })

  it('gives a new version when any kept file changes, and the same one otherwise', async () => {
    // The two equal builds sit in different temporary folders, so this also shows that the
    // folder's own path stays out of the version.
    const first = precacheOf(await workerScript(buildFolder({ 'index.html': 'a' }))).version
    const same = precacheOf(await workerScript(buildFolder({ 'index.html': 'a' }))).version
    const changed = precacheOf(await workerScript(buildFolder({ 'index.html': 'b' }))).version
    expect(same).toBe(first)
    expect(changed).not.toBe(first)
  })
})
