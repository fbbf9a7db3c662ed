// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './translation.zh-tw'
import en from './translation.en'

registerTexts({ 'zh-tw': zh, en })
