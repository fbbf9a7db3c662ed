import { createFrame, type Frame } from './client'
import type { Storage } from '../../platform/storage'
import type { Config } from '../config'
import { systemOps } from './ops/system'

export type { Frame } from './client'
export { ApiError } from './client'

export function createPage(config: Config, storage: Storage) {
  const f: Frame = createFrame(config.APIURL, storage)
  return {
    frame: f,
    setting: f.setting,
    ...systemOps(f),
  }
}

export type Page = ReturnType<typeof createPage>
