// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './products.zh-tw'
import en from './products.en'

registerTexts({ 'zh-tw': zh, en })
