import type { App as VueApp } from 'vue'
import TaiwanAddressInput from './TaiwanAddressInput.vue'

export { TaiwanAddressInput }
export * from './postal'

/** The widget's own small module, `taiwan-address-input`, for an app that registers it globally. */
export const taiwanAddressInputModule = {
  name: 'taiwan-address-input',
  install(app: VueApp) {
    app.component('TaiwanAddressInput', TaiwanAddressInput)
  },
}
