// The loaders of every screen's chunk, with the chunks and styles each one needs: a chunk of
// its own, apart from the entry. The landing screen is loaded by main.ts directly.
import type { Component } from 'vue'

export const views = import.meta.glob<{ default: Component }>(['./views/*.vue', '!./views/index.vue'])
