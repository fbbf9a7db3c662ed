// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './activities.zh-tw'
import en from './activities.en'

registerTexts({ 'zh-tw': zh, en })
