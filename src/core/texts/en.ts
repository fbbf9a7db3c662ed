// The English table. Each owner keeps its groups in groups/<owner>.en.ts.
import { mergeTexts } from './merge'
import shell from './groups/shell.en'
import runtime from './groups/runtime.en'
import accounts from './groups/accounts.en'
import places from './groups/places.en'
import posts from './groups/posts.en'
import chat from './groups/chat.en'
import activities from './groups/activities.en'
import groupbuy from './groups/groupbuy.en'
import media from './groups/media.en'
import share from './groups/share.en'
import translate from './groups/translate.en'
import nav from './groups/nav.en'
import display from './groups/display.en'
import me from './groups/me.en'
import people from './groups/people.en'

export const lang_en = mergeTexts(shell, runtime, accounts, places, posts, chat, activities, groupbuy, media, share, translate, nav, display, me, people)
