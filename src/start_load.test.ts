// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
  window.history.replaceState(null, '', '/')
})

/** A fresh copy of the module, with every request the load makes noted and left unanswered. */
async function freshStart(path: string) {
  window.history.replaceState(null, '', path)
  const asked: string[] = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    asked.push(new URL(String(input instanceof Request ? input.url : input)).pathname)
    return new Promise<Response>(() => {})
  })
  const { startLoad } = await import('./start_load')
  return { startLoad, asked }
}

describe('startLoad', () => {
  it('starts the load once: the entry takes the load the start script began', async () => {
    const { startLoad, asked } = await freshStart('/')
    const first = startLoad()
    const second = startLoad()
    expect(second).toBe(first)
    expect(first.controller).not.toBeNull()
    await vi.waitFor(() => expect(asked).toEqual(['/api/v1/config']))
    expect(first.linkedId).toBeNull()
  })

  it.each([
    ['/services/1001', 1001, ['/api/v1/config', '/api/v1/services/1001']],
    ['/services/not-a-number', null, ['/api/v1/config']],
  ])('on %s asks for the linked service %s beside the start', async (path, id, requests) => {
    const { startLoad, asked } = await freshStart(path)
    expect(startLoad().linkedId).toBe(id)
    await vi.waitFor(() => expect([...asked].sort()).toEqual(requests))
  })
})
