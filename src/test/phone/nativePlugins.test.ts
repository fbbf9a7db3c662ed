// Two packages that register one native name leave one of them answering "not implemented"
// on a phone; the web build never shows it.
import { describe, expect, it } from 'vitest'
import { clashes, nativePackages, registrations } from './nativePlugins'

describe('the native plugin names', () => {
  const packages = nativePackages()
  const regs = packages.flatMap((p) => registrations(p))

  it('every installed plugin package registers its native side on both platforms', () => {
    const plugins = packages.filter((p) => !['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(p))
    for (const p of plugins) {
      // A package may register several names, giving android, android, ios, so the check asks only
      // that both platforms occur. Being soft, it goes on to the remaining packages after a
      // failure.
      expect.soft(regs.filter((r) => r.pkg === p).map((r) => r.platform).sort(), p).toEqual(expect.arrayContaining(['android', 'ios']))
    }
  })

  it('no two packages claim one name', () => {
    expect(clashes(regs)).toEqual([])
  })

  it('a clash is told with both packages', () => {
    const two = [
      { pkg: '@a/browser', platform: 'android' as const, name: 'InAppBrowser', file: 'a.java' },
      { pkg: '@b/browser', platform: 'android' as const, name: 'InAppBrowser', file: 'b.java' },
      { pkg: '@b/browser', platform: 'ios' as const, name: 'InAppBrowser', file: 'b.swift' },
    ]
    expect(clashes(two)).toEqual(['android InAppBrowser: @a/browser, @b/browser'])
  })
})
