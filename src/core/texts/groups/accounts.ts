// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './accounts.zh-tw'
import en from './accounts.en'

registerTexts({ 'zh-tw': zh, en })
