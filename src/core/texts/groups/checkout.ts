// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './checkout.zh-tw'
import en from './checkout.en'

registerTexts({ 'zh-tw': zh, en })
