export { vHold, vPress, type PressHandlers } from './hold'
export { default as HoldMenuHost } from './HoldMenuHost.vue'
export { default as TranslationLine } from './TranslationLine.vue'
