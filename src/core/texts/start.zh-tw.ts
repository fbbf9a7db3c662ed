// The zh-TW start table: the groups the shell, start-up and the root-held operations use.
// Only the active language's start table loads; each screen brings its own groups.
import { mergeTexts } from './merge'
import shell from './groups/shell.zh-tw'
import runtime from './groups/runtime.zh-tw'
import places from './groups/places.zh-tw'
import chat from './groups/chat.zh-tw'
import translate from './groups/translate.zh-tw'
import nav from './groups/nav.zh-tw'
import display from './groups/display.zh-tw'

export default mergeTexts(shell, runtime, places, chat, translate, nav, display)
