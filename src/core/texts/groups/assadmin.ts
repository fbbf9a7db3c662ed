// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './assadmin.zh-tw'
import en from './assadmin.en'

registerTexts({ 'zh-tw': zh, en })
