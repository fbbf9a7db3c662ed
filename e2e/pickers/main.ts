// A test page of the date-time pair pickers, built by e2e/translate.spec.ts and served on the
// stand-in's origin: an editor's start/end couple with the app's own dialogs.
import { createApp } from 'vue'
import PairPage from './PairPage.vue'
import '../../src/styles/app.css'

createApp(PairPage).mount('#app')
