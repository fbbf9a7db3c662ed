// Key-value storage. Synchronous so the REST frame can read the token for every request;
// the web view's localStorage persists on a device too.
export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export function createStorage(backing?: globalThis.Storage): Storage {
  const mem = new Map<string, string>()
  const ls = backing ?? (typeof localStorage !== 'undefined' ? localStorage : undefined)
  return {
    get: (k) => {
      try { return ls ? ls.getItem(k) : mem.get(k) ?? null } catch { return mem.get(k) ?? null }
    },
    set: (k, v) => {
      try { if (ls) ls.setItem(k, v); else mem.set(k, v) } catch { mem.set(k, v) }
    },
    remove: (k) => {
      try { ls?.removeItem(k) } catch { /* private mode */ }
      mem.delete(k)
    },
  }
}

export function memoryStorage(init: Record<string, string> = {}): Storage {
  const mem = new Map(Object.entries(init))
  return { get: (k) => mem.get(k) ?? null, set: (k, v) => void mem.set(k, v), remove: (k) => void mem.delete(k) }
}
