// The Traditional Chinese table, registered as "zh-tw". Add new groups to the list.
import { mergeTexts } from './merge'
import shell from './groups/shell.zh-tw'

export const lang_zh_tw = mergeTexts(shell)
export type TextTable = typeof lang_zh_tw
