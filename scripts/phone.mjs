// The phone build: the web part with the settings a phone needs, the Android and iOS projects
// brought to the checked-in description (phone/project.yaml), then `cap sync`.
//   npm run phone            both platforms
//   npm run phone:android    (or phone:ios) one of them
// The Capacitor CLI needs Node 24: it runs from the registry's node@24 package, so nobody has
// to install that Node by hand. Gradle and Xcode are not run here.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadEnv } from 'vite'

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios']
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') fail(`Unknown platform "${p}": android or ios.`)
}

// A phone's page is served from the web view's own origin, so without these nothing would
// reach the service, and the share links would point at the phone.
const settings = {
  VITE_APIURL: [/^https?:\/\/[^/\s]+\/(\S*\/)?$/, 'the service base address, ending in "/" (https://api.example.tw/)'],
  VITE_WEBHOSTURL: [/^https?:\/\/\S+#!$/, 'the public web address, ending in "#!" (https://www.example.tw/#!)'],
  VITE_APPNAME: [/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'the app package id (tw.example.app)'],
}
// Read as the web build reads them: the environment, then the .env files.
const env = loadEnv('production', process.cwd(), 'VITE_')
const wrong = Object.entries(settings).filter(([k, [form]]) => !form.test(env[k] ?? ''))
if (wrong.length) {
  fail('A phone build needs these settings:\n' + wrong.map(([k, [, what]]) => `  ${k}: ${what}${env[k] ? ` (not "${env[k]}")` : ''}`).join('\n'))
}

function fail(message) {
  console.error(message)
  process.exit(1)
}

function run(command, args, extra = {}) {
  console.log(`> ${command} ${args.join(' ')}`)
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, VITE_APPNAME: env.VITE_APPNAME, ...extra } })
  if (r.status !== 0) fail(`${command} ${args[0]} failed (${r.error?.message ?? 'exit ' + r.status}).`)
}

const cap = (...args) => run('npx', ['-y', '-p', 'node@24', '--', 'cap', ...args])

run('npx', ['vite', 'build', '--outDir', 'dist-phone', '--emptyOutDir'])
for (const p of platforms) {
  if (!existsSync(p)) cap('add', p)
}
run('npx', ['trapeze', 'run', 'phone/project.yaml', '-y', '--quiet', ...platforms.map((p) => '--' + p)], { APP_ID: env.VITE_APPNAME })
for (const p of platforms) cap('sync', p)

// What the repository does not hold.
const missing = []
if (platforms.includes('android') && !existsSync('android/app/google-services.json')) {
  missing.push('android/app/google-services.json (Firebase, for push on Android): without it the app registers no push')
}
// Signing stays on the machine that builds a release.
if (platforms.includes('android')) missing.push('the Android release key (a keystore outside the repository, for `cap build android`)')
if (platforms.includes('ios')) missing.push('the iOS signing team (for `cap build ios`, or in Xcode)')
console.warn('Not here, see the README:\n' + missing.map((m) => '  ' + m).join('\n'))
console.log(`Phone projects ready (${platforms.join(', ')}); the native build needs ${platforms.map((p) => (p === 'android' ? 'the Android SDK' : 'Xcode')).join(' and ')}.`)
