import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  base: './',
  // Every component is <script setup>: the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600, manifest: true },
  server: { host: '127.0.0.1' },
})
