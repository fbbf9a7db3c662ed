// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './cart.zh-tw'
import en from './cart.en'

registerTexts({ 'zh-tw': zh, en })
