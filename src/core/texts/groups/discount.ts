// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './discount.zh-tw'
import en from './discount.en'

registerTexts({ 'zh-tw': zh, en })
