// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './association.zh-tw'
import en from './association.en'

registerTexts({ 'zh-tw': zh, en })
