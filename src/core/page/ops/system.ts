import { seg, verbs, type Frame } from '../client'
import type { ListAnswer } from '../types'

// System values, advertisements and the probe; every operation is one typed line in the order of its table row.
export const systemOps = (f: Frame) => {
  const { get } = verbs(f)
  return {
    getSystem: (key: string) => get<{ value?: unknown }>('f/system/' + seg(key), { auth: 'none' }),
    getPercent: () => get<{ percent?: number }>('f/system/percent', { auth: 'none' }),
    getADList: () => get<ListAnswer>('f/ad', { auth: 'none' }),
    /** The connectivity probe: the bare service root, no header, the only time-out. */
    checkOnline: () => get('', { auth: 'none', timeout: 4000 }),
  }
}
