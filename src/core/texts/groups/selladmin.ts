// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './selladmin.zh-tw'
import en from './selladmin.en'

registerTexts({ 'zh-tw': zh, en })
