/*
 * Checks shell detection on plain objects shaped like a window, and the retry rule of
 * `lazyPlugin`. `shellPlatform` asks `isNativeShell` first, so both go by the same marks. A custom
 * platform entry is looked at before the Android and iOS bridges and settles the answer alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { isNativeShell, lazyPlugin, shellPlatform } from './native_shell'

describe('isNativeShell', () => {
  it.each([
    { shell: 'a plain browser', win: {}, native: false },
    { shell: 'Android', win: { androidBridge: {} }, native: true },
    { shell: 'iOS', win: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
    {
      shell: 'Safari, whose webkit has other handlers',
      win: { webkit: { messageHandlers: {} } },
      native: false,
    },
    {
      shell: 'a custom native platform',
      win: { CapacitorCustomPlatform: { name: 'electron' } },
      native: true,
    },
    {
      shell: 'a custom platform named web',
      win: { CapacitorCustomPlatform: { name: 'web' } },
      native: false,
    },
  ])('$shell: $native', ({ win, native }) => {
    expect(isNativeShell(win)).toBe(native)
  })
})

describe('shellPlatform', () => {
  // In the last row the custom name "web" wins over the Android bridge, giving `web`. A `webkit`
  // object without the `bridge` handler also counts as web.
  it.each([
    { win: {}, platform: 'web' },
    { win: { androidBridge: {} }, platform: 'android' },
    { win: { webkit: { messageHandlers: { bridge: {} } } }, platform: 'ios' },
    { win: { webkit: { messageHandlers: {} } }, platform: 'web' },
    { win: { CapacitorCustomPlatform: { name: 'electron' } }, platform: 'other' },
    { win: { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, platform: 'web' },
  ])('$win is $platform', ({ win, platform }) => {
    expect(shellPlatform(win)).toBe(platform)
  })
})

describe('lazyPlugin', () => {
  it('fetches once while a fetch holds, and again after one failed', async () => {
    // The first load rejects and every later one resolves.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('plugin')
    const plugin = lazyPlugin(load)
    await expect(plugin()).rejects.toThrow('offline')
    await expect(plugin()).resolves.toBe('plugin')
    await expect(plugin()).resolves.toBe('plugin')
    // Three uses make two loads: the failed one is forgotten, the second is kept, and the third
    // use reuses it.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
