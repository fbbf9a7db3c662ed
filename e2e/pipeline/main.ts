// A test page of the image pipeline and the share modal, built by e2e/share.spec.ts and
// served on the stand-in's origin: the app's own modules with a real Page and platform.
import { defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createPlatform } from '../../src/platform'
import { createAppContext, mountApp } from '../../src/app/factory'
import { loadLanguage } from '../../src/core/texts'
import type { Channel } from '../../src/core/channels'
import Pipeline from './Pipeline.vue'
import '../../src/styles/app.css'

const silent: Channel = { on: () => {}, emit: () => {}, removeListener: () => {}, reconnect: () => {}, rejoin: () => {}, connected: false, raw: undefined }
const platform = createPlatform(false)
platform.storage.set('Member', 'token-amy')
const app = createAppContext({
  env: {},
  location,
  platform,
  history: createMemoryHistory(),
  loadView: () => defineComponent({ render: () => null }),
  channels: { socket: silent, socketdynamic: silent },
})
app.root.ajaxReady = true
app.root.selfId = 'm-amy'
app.root.assDetailLid = 'lg-hike'
// The start table first, as the app itself does.
void loadLanguage('zh-tw').then(() => mountApp(app, Pipeline))
