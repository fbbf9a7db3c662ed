// The phone projects as committed (what `npm run phone` made of phone/project.yaml): read as
// files, so no SDK and no Node 24 are needed here. Each feature's permissions and usage
// strings are the ones its plugin names (in its README or its native sources), and the
// projects hold them.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { nativePackages, registrations, repo } from './nativePlugins'

const read = (p: string) => readFileSync(join(repo, p), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')
const description = read('phone/project.yaml')

/** Everything a package says of itself: its README and its native sources. */
function packageText(pkg: string): string {
  const dir = join(repo, 'node_modules', pkg)
  const out: string[] = [existsSync(join(dir, 'README.md')) ? readFileSync(join(dir, 'README.md'), 'utf8') : '']
  const walk = (d: string) => {
    if (!existsSync(d)) return
    for (const e of readdirSync(d)) {
      const p = join(d, e)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(java|kt|swift|xml)$/.test(e)) out.push(readFileSync(p, 'utf8'))
    }
  }
  walk(join(dir, 'android/src/main'))
  walk(join(dir, 'capacitor/src/main'))
  return out.join('\n')
}

/** The manifest's permissions, with the highest API level each is asked on (undefined: all). */
const permissions = new Map([...manifest.matchAll(/<uses-permission\s+([^>]*)\/?>/g)].map((m) => {
  const name = /android:name="android\.permission\.(\w+)"/.exec(m[1])?.[1] ?? ''
  const max = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1]
  return [name, max === undefined ? undefined : Number(max)] as const
}))
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

describe('the phone projects hold what the plugins need for the features the app uses', () => {
  it.each<[string, string, string[], string[]]>([
    ['the nearest city from the position', '@capacitor/geolocation', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ['NSLocationWhenInUseUsageDescription']],
    ['pictures taken and picked', '@capacitor/camera', [], ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']],
    ['a chat picture saved into the album', '@capacitor-community/media', ['INTERNET'], ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
    ['product downloads into the app folder', '@capacitor/file-transfer', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'], []],
    ['voice messages recorded in the web view (Android)', '@capacitor/android', ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], []],
    ['voice messages recorded in a web view (iOS)', '@capgo/inappbrowser', [], ['NSMicrophoneUsageDescription']],
    ['push notifications', '@capacitor/push-notifications', ['POST_NOTIFICATIONS'], []],
  ])('%s (%s)', (_feature, pkg, android, ios) => {
    const said = packageText(pkg)
    for (const p of android) {
      // As the docs write it, or as the sources ask it.
      expect(said, `${pkg} names ${p}`).toMatch(new RegExp(`(android|Manifest)\\.permission\\.${p}\\b`))
      expect(permissions.has(p), `AndroidManifest.xml asks ${p}`).toBe(true)
    }
    for (const key of ios) {
      expect(said, `${pkg} names ${key}`).toContain(key)
      expect(plistString(key)?.trim(), `Info.plist says why: ${key}`).toBeTruthy()
    }
  })

  it('the storage pair is asked only where it is needed: Android 10 and older', () => {
    expect([permissions.get('WRITE_EXTERNAL_STORAGE'), permissions.get('READ_EXTERNAL_STORAGE')]).toEqual([29, 29])
    expect([...manifest.matchAll(/WRITE_EXTERNAL_STORAGE/g)]).toHaveLength(1)
  })

  it('iOS push: the capability, and the registration handed to the plugin as its README asks', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/)
    const delegate = read('ios/App/App/AppDelegate.swift')
    for (const name of ['capacitorDidRegisterForRemoteNotifications', 'capacitorDidFailToRegisterForRemoteNotifications']) {
      expect(packageText('@capacitor/push-notifications')).toContain(name)
      expect(delegate).toContain(`post(name: .${name}`)
    }
  })
})

describe('the plugin lists', () => {
  const plugins = nativePackages().filter((p) => !['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(p))
  const once = (list: string[]) => list.filter((x, i) => list.indexOf(x) !== i)

  it('Android includes each installed plugin once', () => {
    const included = [...read('android/capacitor.settings.gradle').matchAll(/include ':([\w-]+)'/g)].map((m) => m[1])
    expect(once(included)).toEqual([])
    const gradleName = (p: string) => p.replace(/^@/, '').replace('/', '-')
    expect(included.filter((x) => x !== 'capacitor-android').sort()).toEqual(plugins.map(gradleName).sort())
    // The list `cap sync` writes for the bridge, where a sync has run here.
    const json = 'android/app/src/main/assets/capacitor.plugins.json'
    if (existsSync(join(repo, json))) {
      const list = (JSON.parse(read(json)) as { pkg: string }[]).map((x) => x.pkg)
      expect([once(list), [...list].sort()]).toEqual([[], [...plugins].sort()])
    }
  })

  it('iOS takes each installed plugin once', () => {
    const paths = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name: "[^"]+", path: "[./]*node_modules\/([^"]+)"\)/g)].map((m) => m[1])
    expect(once(paths)).toEqual([])
    expect(paths.filter((x) => x !== '@capacitor/ios').sort()).toEqual([...plugins].sort())
  })

  it('every plugin listed has its native side, under one name', () => {
    const names = plugins.flatMap((p) => registrations(p).filter((r) => r.platform === 'android').map((r) => r.name))
    expect(once(names)).toEqual([])
  })
})

describe('the app id and name', () => {
  const gradle = read('android/app/build.gradle')
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
  const android = /applicationId "([^"]+)"/.exec(gradle)?.[1]
  const ios = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])

  it('one app id on both platforms, in its reverse-domain form; the one set when given', () => {
    expect(android).toMatch(/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/)
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(android)
    expect(existsSync(join(repo, 'android/app/src/main/java', ...android!.split('.'), 'MainActivity.java'))).toBe(true)
    expect(new Set(ios)).toEqual(new Set([android]))
    if (process.env.VITE_APPNAME) expect(android).toBe(process.env.VITE_APPNAME)
    // The description takes the id from the build setting; nothing holds it built in.
    expect(description).toMatch(/packageName: \$APP_ID/)
    expect(description).toMatch(/bundleId: \$APP_ID/)
  })

  it('the configured name on both platforms', () => {
    const name = /appName: (.+)/.exec(description)?.[1].trim()
    expect(name).toBeTruthy()
    expect(/displayName: (.+)/.exec(description)?.[1].trim()).toBe(name)
    expect(read('capacitor.config.ts')).toContain(`appName: '${name}'`)
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect([/name="app_name">([^<]*)</.exec(strings)?.[1], /name="title_activity_main">([^<]*)</.exec(strings)?.[1]]).toEqual([name, name])
    expect(plistString('CFBundleDisplayName')?.trim()).toBe(name)
  })
})

describe('npm run phone', () => {
  it('refuses a phone build without the service, the public web address and the app id, before building anything', () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const r = spawnSync(process.execPath, ['scripts/phone.mjs', 'android'], {
      cwd: repo, encoding: 'utf8', env: { ...env, VITE_APIURL: 'https://api.norvalen.tw', VITE_APPNAME: 'norvalen' },
    })
    expect(r.status).toBe(1)
    expect(r.stdout).not.toContain('vite build')
    for (const line of ['VITE_APIURL', 'VITE_WEBHOSTURL', 'VITE_APPNAME']) expect(r.stderr).toContain(line)
    expect(r.stderr).toContain('(not "norvalen")')
  })
})
