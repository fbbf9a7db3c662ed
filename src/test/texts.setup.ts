// Tests read texts at once and in either language: both whole tables are in place.
import { resetTexts } from '../core/texts'
import { lang_zh_tw } from '../core/texts/zh-tw'
import { lang_en } from '../core/texts/en'

resetTexts({ whole: { 'zh-tw': lang_zh_tw, en: lang_en } })
