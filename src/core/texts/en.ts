// The English table, registered as "en". Same key tree as zh-tw.
import { mergeTexts } from './merge'
import shell from './groups/shell.en'

export const lang_en = mergeTexts(shell)
