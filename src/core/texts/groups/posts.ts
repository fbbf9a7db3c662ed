// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './posts.zh-tw'
import en from './posts.en'

registerTexts({ 'zh-tw': zh, en })
