// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './albumedit.zh-tw'
import en from './albumedit.en'

registerTexts({ 'zh-tw': zh, en })
