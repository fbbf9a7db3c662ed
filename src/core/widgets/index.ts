// The shared widgets; `installWidgets` registers the directives once on the Vue app.
import type { App as VueApp } from 'vue'
import { vAsstitlediv, vTextarea, vGrowInput, vFileModel, vChangeClassOnScroll } from './directives'

/**
 * Templates write these names after `v-`, so 'grow-input' serves `v-grow-input`, and renaming one
 * breaks its users. Call this before mounting, as Vue resolves directives by name while rendering.
 * The page-wide `installAutoGrow` is not started here.
 */
export function installWidgets(app: VueApp): void {
  app.directive('asstitlediv', vAsstitlediv)
  app.directive('textarea', vTextarea)
  app.directive('grow-input', vGrowInput)
  app.directive('file-model', vFileModel)
  app.directive('change-class-on-scroll', vChangeClassOnScroll)
}

export * from './directives'
export * from './resize'
export { cssUrl, pictureStyle, pictureOr } from './styles'
export { nearVisible, progressWidthRaw, activitySubTitleWidth, iosKeyboardCase } from './layout'
