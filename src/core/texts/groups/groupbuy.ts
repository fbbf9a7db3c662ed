// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './groupbuy.zh-tw'
import en from './groupbuy.en'

registerTexts({ 'zh-tw': zh, en })
