// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './lists.zh-tw'
import en from './lists.en'

registerTexts({ 'zh-tw': zh, en })
