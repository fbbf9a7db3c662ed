// The phone projects' settings, read by the Capacitor CLI. `npm run phone` runs every CLI
// command with the app id in VITE_APPNAME (the app package id), the build setting the web
// build reads too, so nothing here is built in.
/// <reference types="@capawesome/capacitor-badge" />
import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

const env = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_')
const appId = env.VITE_APPNAME
if (!appId) throw new Error('Run the Capacitor CLI through `npm run phone` (or set VITE_APPNAME, the app package id such as tw.example.app).')

const config: CapacitorConfig = {
  appId,
  appName: 'Norvalen',
  // The phone build of `npm run phone`, apart from the browser build in dist/.
  webDir: 'dist-phone',
  plugins: {
    // The app sets the count from the server's unread totals: kept across restarts, never
    // cleared by the plugin itself when the app comes back.
    Badge: { persist: true, autoClear: false },
  },
}

export default config
