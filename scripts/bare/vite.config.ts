// The bare page beside the app (scripts/firstload.mjs): the app's own Vite config, with this
// folder as its root and dist/bare as its output, so it is served beside the app's build.
import { defineConfig, mergeConfig, type UserConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import app from '../../vite.config'

const here = fileURLToPath(new URL('.', import.meta.url))
export default defineConfig((env) => {
  const base = (typeof app === 'function' ? app(env) : app) as UserConfig
  return mergeConfig(base, {
    root: here,
    build: { outDir: fileURLToPath(new URL('../../dist/bare', import.meta.url)), emptyOutDir: true, manifest: false },
  })
})
