// The whole English table, every group merged: the source of the key type and of the tests.
// The app never loads it whole (see start.en.ts and the screen groups in groups/).
import { mergeTexts } from './merge'
import start from './start.en'
import accounts from './groups/accounts.en'
import me from './groups/me.en'
import people from './groups/people.en'
import association from './groups/association.en'
import share from './groups/share.en'
import images from './groups/images.en'
import lists from './groups/lists.en'
import translation from './groups/translation.en'
import posts from './groups/posts.en'
import chatroom from './groups/chatroom.en'
import qa from './groups/qa.en'
import activities from './groups/activities.en'
import media from './groups/media.en'
import assadmin from './groups/assadmin.en'
import checkout from './groups/checkout.en'
import assedit from './groups/assedit.en'

export const lang_en = mergeTexts(start, accounts, me, people, association, share, images, lists, translation, posts, chatroom, qa, activities, media, assadmin, checkout, assedit)
