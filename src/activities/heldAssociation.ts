// The association the activity tab has just read, for the detail it opens: a record read in
// this member turn says the association is there, so the detail may ask its activity beside
// the association's own read instead of after it.
import type { App } from '../app'
import { memberTurn } from '../runtime/signin'

const held = new WeakMap<App, { lid: string; turn: number }>()

/** The tab read this association's record (`read`), or could not. */
export function holdAssociation(app: App, lid: string, read: boolean): void {
  if (read && lid) held.set(app, { lid, turn: memberTurn(app) })
  else held.delete(app)
}

/** This association's record was read by the tab, in this member turn. */
export function associationHeld(app: App, lid: string): boolean {
  const h = held.get(app)
  return !!lid && h?.lid === lid && h.turn === memberTurn(app)
}
