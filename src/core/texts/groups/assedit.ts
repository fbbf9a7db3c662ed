// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './assedit.zh-tw'
import en from './assedit.en'

registerTexts({ 'zh-tw': zh, en })
