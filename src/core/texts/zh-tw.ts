// The whole zh-TW table, every group merged: the source of the key type and of the tests.
// The app never loads it whole (see start.zh-tw.ts and the screen groups in groups/).
import { mergeTexts } from './merge'
import start from './start.zh-tw'
import accounts from './groups/accounts.zh-tw'
import me from './groups/me.zh-tw'
import people from './groups/people.zh-tw'
import association from './groups/association.zh-tw'
import share from './groups/share.zh-tw'
import images from './groups/images.zh-tw'
import lists from './groups/lists.zh-tw'
import translation from './groups/translation.zh-tw'
import posts from './groups/posts.zh-tw'
import chatroom from './groups/chatroom.zh-tw'
import qa from './groups/qa.zh-tw'
import activities from './groups/activities.zh-tw'
import media from './groups/media.zh-tw'
import assadmin from './groups/assadmin.zh-tw'
import checkout from './groups/checkout.zh-tw'
import assedit from './groups/assedit.zh-tw'

export const lang_zh_tw = mergeTexts(start, accounts, me, people, association, share, images, lists, translation, posts, chatroom, qa, activities, media, assadmin, checkout, assedit)
export type TextTable = typeof lang_zh_tw
