// The shell as the landing page first draws it, rendered to markup at build time: index.html
// carries it, so the page shows the shell before the app's script has arrived; the app then
// mounts over it with the same markup.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory } from 'vue-router'
import { createAppContext } from '../../src/app/factory'
import { createPlatform } from '../../src/platform'
import { AppKey } from '../../src/runtime/screen'
import { loadLanguage } from '../../src/core/texts'
import EmptyScreen from '../../src/runtime/shell/EmptyScreen.vue'
import Shell from '../../src/views/index.vue'

export async function renderShell(lang: 'zh-tw' | 'en'): Promise<string> {
  await loadLanguage(lang)
  const app = createAppContext({ env: {}, platform: createPlatform(false), history: createMemoryHistory(), loadView: () => EmptyScreen, holdForFirstScreen: true })
  const vueApp = createSSRApp(Shell)
  vueApp.provide(AppKey, app)
  vueApp.use(app.router)
  await app.router.push('/')
  await app.router.isReady()
  return renderToString(vueApp)
}
