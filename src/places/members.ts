// What the member list shows of each row: the title rows of the title holders, and the
// creator's menu entries by row kind, member kind and association kind.
import type { AssociationMember } from './types'

export const CONVENER = '召集人'

export interface TitleRow {
  member: AssociationMember
  title: string
}

/** One row for every title of every title holder, in the order of the answer and of its titles. */
export function titleRows(cadres: AssociationMember[]): TitleRow[] {
  return cadres.flatMap((member) => (member.cadre_title ?? []).map((title) => ({ member, title })))
}

export type MenuEntry = 'addQnA' | 'editBtn' | 'deleteBtn' | 'addblock' | 'addCadre'

export interface MenuContext {
  /** The signed-in member created the association. */
  creator: boolean
  selfId: string | undefined
  /** 2: a small association, which has no helpers of its own. */
  leagueType: number | ''
}

/** The creator's entries on one row; none on the creator's own row or for anyone else. */
export function menuEntries(row: 'title' | 'member', m: AssociationMember, c: MenuContext): MenuEntry[] {
  if (!c.creator || m.mid === c.selfId) return []
  const helpers = Number(c.leagueType) !== 2
  if (row === 'title') {
    const out: MenuEntry[] = []
    if ((m.type === 1 || m.type === 2) && helpers) out.push('addQnA')
    if (m.type === 1) out.push('editBtn', 'deleteBtn')
    return out
  }
  return [...(helpers ? (['addQnA'] as const) : []), 'addblock', 'addCadre']
}

/** An entry shown but dimmed: the helper invitation of a member who is a helper already. */
export const dimmedEntry = (e: MenuEntry, m: AssociationMember): boolean => e === 'addQnA' && !!m.nosy
