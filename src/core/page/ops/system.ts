import { seg, verbs, type Frame } from '../client'
import { counted, done, list, record } from '../answer'
import { adSpec } from '../records'
import type { Ad, SystemValue } from '../records'

// System values, advertisements and the probe; every operation is one typed line in the order of its table row.
export const systemOps = (f: Frame) => {
  const { get } = verbs(f)
  return {
    getSystem: (key: string) => get(record<SystemValue>(), 'f/system/' + seg(key), { auth: 'none' }),
    getPercent: () => get(counted<{ percent?: number }>('percent'), 'f/system/percent', { auth: 'none' }),
    getADList: () => get(list<Ad>(adSpec), 'f/ad', { auth: 'none' }),
    /** The connectivity probe: the bare service root, no header, the only time-out. */
    checkOnline: () => get(done, '', { auth: 'none', timeout: 4000 }),
  }
}
