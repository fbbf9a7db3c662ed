// The operations only later screens call, gathered in one chunk that loads with the first call
// of any of them (see `createPage`), with the checks of the answers they read.
import type { Frame } from '../client'
import type { Config } from '../../config'
import { translateOps } from './translate'
import { moneyOps } from './money'
import { activitiesOps } from './activities'
import { groupbuyOps } from './groupbuy'
import { mediaOps } from './media'
import { transferOps } from './files'

export const laterOps = (f: Frame, config: Config) => ({
  ...translateOps(f, config),
  ...moneyOps(f),
  ...activitiesOps(f),
  ...groupbuyOps(f),
  ...mediaOps(f),
  ...transferOps(f),
})

export type LaterOps = ReturnType<typeof laterOps>
