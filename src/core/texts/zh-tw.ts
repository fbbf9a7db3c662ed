// The Traditional Chinese table. Each owner keeps its groups in groups/<owner>.zh-tw.ts.
import { mergeTexts } from './merge'
import shell from './groups/shell.zh-tw'
import runtime from './groups/runtime.zh-tw'
import accounts from './groups/accounts.zh-tw'
import places from './groups/places.zh-tw'
import posts from './groups/posts.zh-tw'
import chat from './groups/chat.zh-tw'
import activities from './groups/activities.zh-tw'
import groupbuy from './groups/groupbuy.zh-tw'
import media from './groups/media.zh-tw'
import share from './groups/share.zh-tw'
import translate from './groups/translate.zh-tw'
import nav from './groups/nav.zh-tw'
import display from './groups/display.zh-tw'
import me from './groups/me.zh-tw'
import people from './groups/people.zh-tw'
import checkout from './groups/checkout.zh-tw'

export const lang_zh_tw = mergeTexts(shell, runtime, accounts, places, posts, chat, activities, groupbuy, media, share, translate, nav, display, me, people, checkout)
export type TextTable = typeof lang_zh_tw
