// The phone projects' settings, read by the Capacitor CLI (`npx cap add android`, `npx cap sync`).
// The app id is the build setting VITE_APPNAME (the app package id), read as the web build reads it.
/// <reference types="@capawesome/capacitor-badge" />
import type { CapacitorConfig } from '@capacitor/cli'
import { loadEnv } from 'vite'

const env = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_')
const appId = env.VITE_APPNAME
if (!appId) throw new Error('Set VITE_APPNAME, the app package id (such as tw.example.app), before making the phone projects.')

const config: CapacitorConfig = {
  appId,
  appName: 'Norvalen',
  webDir: 'dist',
  plugins: {
    // The app sets the count from the server's unread totals: kept across restarts, never
    // cleared by the plugin itself when the app comes back.
    Badge: { persist: true, autoClear: false },
  },
}

export default config
