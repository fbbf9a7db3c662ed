import { createFrame, type Frame } from './client'
import type { Storage } from '../../platform/storage'
import type { Config } from '../config'
import { authOps } from './ops/auth'
import { selfOps } from './ops/self'
import { usersOps } from './ops/users'
import { systemOps } from './ops/system'
import { placesOps } from './ops/places'
import { translateOps } from './ops/translate'
import { leagueOps } from './ops/league'
import { moneyOps } from './ops/money'
import { chatOps } from './ops/chat'
import { nosyOps } from './ops/nosy'
import { postsOps } from './ops/posts'
import { activitiesOps } from './ops/activities'
import { groupbuyOps } from './ops/groupbuy'
import { mediaOps } from './ops/media'
import { transferOps } from './ops/files'

export type { Frame } from './client'
export { ApiError, bodyOf, msgOf, statusCodeOf, failureText, logFailure, failed } from './client'
export type { DataPages, ListAnswer, Outcome, Wrapped } from './types'
export type * from './records'

/** The REST client: one operation per endpoint, in the order of the operation tables. */
export function createPage(config: Config, storage: Storage) {
  const f: Frame = createFrame(config.APIURL, storage)
  return {
    frame: f,
    setting: f.setting,
    ...authOps(f),
    ...selfOps(f),
    ...usersOps(f),
    ...systemOps(f),
    ...placesOps(f),
    ...translateOps(f, config),
    ...leagueOps(f),
    ...moneyOps(f),
    ...chatOps(f),
    ...nosyOps(f),
    ...postsOps(f),
    ...activitiesOps(f),
    ...groupbuyOps(f),
    ...mediaOps(f),
    ...transferOps(f),
  }
}

export type Page = ReturnType<typeof createPage>
