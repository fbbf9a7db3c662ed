// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './me.zh-tw'
import en from './me.en'

registerTexts({ 'zh-tw': zh, en })
