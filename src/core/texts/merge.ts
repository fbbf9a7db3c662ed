type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Deep-merges text fragments; a leaf given twice is a mistake and throws. */
export function mergeTexts<T extends Obj[]>(...parts: T): UnionToIntersection<T[number]> {
  const out: Obj = {}
  const put = (dst: Obj, src: Obj, path: string) => {
    for (const [k, v] of Object.entries(src)) {
      const p = path ? path + '.' + k : k
      if (isObj(v)) {
        if (dst[k] !== undefined && !isObj(dst[k])) throw new Error('text key clash: ' + p)
        dst[k] = dst[k] ?? {}
        put(dst[k] as Obj, v, p)
      } else {
        if (dst[k] !== undefined) throw new Error('text key given twice: ' + p)
        dst[k] = v
      }
    }
  }
  for (const p of parts) put(out, p, '')
  return out as UnionToIntersection<T[number]>
}

/** Merges a fragment into a table in place; the fragment's leaves win (a group may arrive twice). */
export function mergeInto(dst: Obj, src: Obj): void {
  for (const [k, v] of Object.entries(src)) {
    if (isObj(v)) {
      if (!isObj(dst[k])) dst[k] = {}
      mergeInto(dst[k] as Obj, v)
    } else dst[k] = v
  }
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never
