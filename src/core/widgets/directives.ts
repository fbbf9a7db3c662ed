// Small widgets as directives: asstitlediv, the growing text areas, fileModel and
// changeClassOnScroll.
import type { Directive } from 'vue'
import { activitySubTitleWidth, nearVisible } from './layout'
import { onContentScroll, sizes } from './resize'

type Cleanup = { __cleanup?: () => void }

/**
 * `v-asstitlediv` on a list row's title: measures its `.type` and `.time` parts on first
 * show and on every window resize and gives the name the width left, through the
 * custom property `--activity-sub-title-width` (the name binds `width: var(...)`).
 */
export const vAsstitlediv: Directive<HTMLElement & Cleanup> = {
  mounted(el) {
    const type = el.querySelector<HTMLElement>('.type')
    const time = el.querySelector<HTMLElement>('.time')
    const measure = () => {
      el.style.setProperty('--activity-sub-title-width', activitySubTitleWidth(type?.offsetWidth ?? 0, time?.offsetWidth ?? 0).width)
    }
    requestAnimationFrame(measure)
    window.addEventListener('resize', measure)
    el.__cleanup = () => window.removeEventListener('resize', measure)
  },
  unmounted(el) {
    el.__cleanup?.()
  },
}

/** Form 1 sizing: height auto, then the content height. */
export function growToContent(el: HTMLTextAreaElement): void {
  el.style.height = 'auto'
  el.style.height = el.scrollHeight + 'px'
}

/**
 * Form 1 for the whole page, browser build only: every text area without the class
 * `messageTextarea` grows with its text as the member types.
 */
export function installAutoGrow(doc: Document, onDevice: boolean): () => void {
  if (onDevice) return () => {}
  const onInput = (e: Event) => {
    const el = e.target as HTMLElement
    if (el instanceof HTMLTextAreaElement && !el.classList.contains('messageTextarea')) growToContent(el)
  }
  doc.addEventListener('input', onInput, true)
  return () => doc.removeEventListener('input', onInput, true)
}

/** `v-textarea`: form 1 also when the bound text changes from the code (browser build only). */
export const vTextarea: Directive<HTMLTextAreaElement, boolean | undefined> = {
  updated(el, b) {
    if (b.value === false || el.classList.contains('messageTextarea')) return
    growToContent(el)
  },
}

/** Form 2 sizing: 0, then the content height less 17 px; scrolls when taller than its box. */
export function sizeKeyBound(el: HTMLTextAreaElement): void {
  el.style.height = '0px'
  el.style.height = Math.max(0, el.scrollHeight - 17) + 'px'
  el.style.overflowY = 'auto'
}

/** Form 2: inputs that start as one line (comment bar, replies, post editor, chat input). */
export function bindAutoGrowTextarea(el: HTMLTextAreaElement, after?: (height: number) => void): () => void {
  let pasteTimer: ReturnType<typeof setTimeout> | undefined
  const size = () => {
    sizeKeyBound(el)
    after?.(el.offsetHeight)
  }
  const onPaste = () => {
    size()
    clearTimeout(pasteTimer)
    pasteTimer = setTimeout(size, 100)
  }
  el.addEventListener('keydown', size)
  el.addEventListener('keyup', size)
  el.addEventListener('paste', onPaste)
  size()
  return () => {
    clearTimeout(pasteTimer)
    el.removeEventListener('keydown', size)
    el.removeEventListener('keyup', size)
    el.removeEventListener('paste', onPaste)
  }
}

/** `v-grow-input`: form 2 as a directive. */
export const vGrowInput: Directive<HTMLTextAreaElement & Cleanup> = {
  mounted(el) {
    el.__cleanup = bindAutoGrowTextarea(el)
  },
  unmounted(el) {
    el.__cleanup?.()
  },
}

/**
 * Form 3, the editors' description box `area02`: 100 ms after the editor was filled from
 * a record (and on a device whenever the keyboard hides), 90 px, then the content less 17 px.
 */
export function sizeEditorBox(el: HTMLTextAreaElement | null | undefined, delay = 100): () => void {
  const t = setTimeout(() => {
    if (!el) return
    el.style.height = '90px'
    el.style.height = Math.max(0, el.scrollHeight - 17) + 'px'
  }, delay)
  return () => clearTimeout(t)
}

/**
 * `v-file-model`: hands the chosen files to the screen, either to a setter or into
 * `[record, field]`.
 */
export type FileTarget = ((files: File[]) => void) | [Record<string, unknown>, string]
type FileInput = HTMLInputElement & Cleanup & { __fileTarget?: FileTarget }
export const vFileModel: Directive<FileInput, FileTarget> = {
  mounted(el, b) {
    const onChange = () => {
      const files = Array.from(el.files ?? [])
      const target = el.__fileTarget
      if (typeof target === 'function') target(files)
      else if (Array.isArray(target)) target[0][target[1]] = files
    }
    el.__fileTarget = b.value
    el.addEventListener('change', onChange)
    el.__cleanup = () => el.removeEventListener('change', onChange)
  },
  updated(el, b) {
    el.__fileTarget = b.value
  },
  unmounted(el) {
    el.__cleanup?.()
  },
}

/**
 * `v-change-class-on-scroll="'active'"`: on every scroll of the main content the row gets
 * the class when it lies near the visible part of the list, else loses it.
 */
export const vChangeClassOnScroll: Directive<HTMLElement & Cleanup & { __scrollClass?: string }, string> = {
  mounted(el, b) {
    const cls = () => el.__scrollClass ?? ''
    el.__scrollClass = b.value
    el.__cleanup = onContentScroll((scrollTop) => {
      const r = el.getBoundingClientRect()
      el.classList.toggle(cls(), nearVisible(scrollTop, sizes.contentH, r.top, r.height))
    })
  },
  updated(el, b) {
    el.__scrollClass = b.value
  },
  unmounted(el) {
    el.__cleanup?.()
  },
}
