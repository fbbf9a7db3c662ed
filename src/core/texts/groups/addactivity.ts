// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './addactivity.zh-tw'
import en from './addactivity.en'

registerTexts({ 'zh-tw': zh, en })
