// In-memory store of the stand-in, seeded from fixtures; reset() puts the seed back.
import { seed, type Seed } from './fixtures'

export interface Store extends Seed {
  /** Uploaded files by id: bytes and content type. */
  files: Map<string, { data: Buffer; type: string; name: string }>
  /** Switches tests flip through /__standin/switch. */
  switches: Record<string, unknown>
}

export function createStore(): Store {
  const s = seed()
  return { ...s, files: new Map(), switches: {} }
}
