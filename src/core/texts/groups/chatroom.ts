// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './chatroom.zh-tw'
import en from './chatroom.en'

registerTexts({ 'zh-tw': zh, en })
