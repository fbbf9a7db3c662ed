// Loads with the screens that use these texts, both languages.
import { registerTexts } from '../index'
import zh from './people.zh-tw'
import en from './people.en'

registerTexts({ 'zh-tw': zh, en })
