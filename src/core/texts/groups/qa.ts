// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './qa.zh-tw'
import en from './qa.en'

registerTexts({ 'zh-tw': zh, en })
