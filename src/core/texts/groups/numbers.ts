// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './numbers.zh-tw'
import en from './numbers.en'

registerTexts({ 'zh-tw': zh, en })
