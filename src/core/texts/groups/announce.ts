// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './announce.zh-tw'
import en from './announce.en'

registerTexts({ 'zh-tw': zh, en })
