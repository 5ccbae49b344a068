import { describe, expect, it } from 'vitest'
import { isNativeShell, shellPlatform } from './native_shell'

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
