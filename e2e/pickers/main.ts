// A test page of the date-time pair pickers, built by e2e/translate.spec.ts and served on the
// stand-in's origin: an editor's start/end couple with the app's own dialogs.
import { defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createPlatform } from '../../src/platform'
import { createAppContext, mountApp } from '../../src/app/factory'
import { loadLanguage } from '../../src/core/texts'
import type { Channel } from '../../src/core/channels'
import PairPage from './PairPage.vue'
import '../../src/styles/app.css'

const silent: Channel = { on: () => {}, emit: () => {}, removeListener: () => {}, reconnect: () => {}, rejoin: () => {}, connected: false, raw: undefined }
const app = createAppContext({
  env: {},
  location,
  platform: createPlatform(false),
  history: createMemoryHistory(),
  loadView: () => defineComponent({ render: () => null }),
  channels: { socket: silent, socketdynamic: silent },
})
// The start table first, as the app itself does.
void loadLanguage('zh-tw').then(() => mountApp(app, PairPage))
