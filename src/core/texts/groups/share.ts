// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './share.zh-tw'
import en from './share.en'

registerTexts({ 'zh-tw': zh, en })
