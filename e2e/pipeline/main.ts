// A test page of the image pipeline and the share modal, built by e2e/share.spec.ts and
// served on the stand-in's origin: the app's own modules with a real Page and platform.
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { readConfig } from '../../src/core/config'
import { createPlatform } from '../../src/platform'
import { createRoot } from '../../src/runtime/root'
import { createPage } from '../../src/core/page'
import { buildRouter } from '../../src/core/router'
import { t } from '../../src/core/texts'
import { AppKey } from '../../src/runtime/screen'
import type { Channel } from '../../src/core/channels'
import type { App } from '../../src/app'
import Pipeline from './Pipeline.vue'
import '../../src/styles/app.css'

const silent: Channel = { on: () => {}, emit: () => {}, removeListener: () => {}, raw: undefined }
const config = readConfig({}, location)
const platform = createPlatform(false)
platform.storage.set('Member', 'token-amy')
const root = createRoot(false)
root.ajaxReady = true
root.selfId = 'm-amy'
root.assDetailLid = 'lg-hike'
const app: App = {
  config, root, platform, t,
  Page: createPage(config, platform.storage),
  socket: silent,
  socketdynamic: silent,
  router: buildRouter(() => defineComponent({ render: () => null }), createMemoryHistory()),
}
const vue = createApp(Pipeline)
vue.provide(AppKey, app)
vue.use(app.router)
vue.mount('#app')
