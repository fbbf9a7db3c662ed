// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './images.zh-tw'
import en from './images.en'

registerTexts({ 'zh-tw': zh, en })
