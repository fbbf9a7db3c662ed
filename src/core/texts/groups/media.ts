// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './media.zh-tw'
import en from './media.en'

registerTexts({ 'zh-tw': zh, en })
