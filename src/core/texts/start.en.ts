// The English start table: the groups the shell, start-up and the root-held operations use.
// Only the active language's start table loads; each screen brings its own groups.
import { mergeTexts } from './merge'
import shell from './groups/shell.en'
import runtime from './groups/runtime.en'
import places from './groups/places.en'
import chat from './groups/chat.en'
import translate from './groups/translate.en'
import nav from './groups/nav.en'
import display from './groups/display.en'

export default mergeTexts(shell, runtime, places, chat, translate, nav, display)
