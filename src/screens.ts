// The loaders of every screen beyond the first view, each with the list of files it needs. They
// were a quarter of the entry; here they come in one chunk, asked once the first page is drawn
// (or at once when the app opens at such a screen's address). Screens are found by file name, so
// a later screen only has to be added as pages/<area>/<page>.vue to be picked up.
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/*/*/*.vue',
  // The first view's screens are the registry's own (src/pages.ts).
  '!./pages/index/start.vue',
  '!./pages/index/index.vue',
  '!./pages/contract/start.vue',
])
