// The operations the app calls soon after start (the shell's timers, the account, the
// association records the Q&A check and presence read), in a chunk of their own that loads
// with the first call of any of them (see `createPage`).
import type { Frame } from '../client'
import { authOps } from './auth'
import { usersOps } from './users'
import { leagueOps } from './league'
import { nosyOps } from './nosy'
import { postsOps } from './posts'

export const soonOps = (f: Frame) => ({
  ...authOps(f),
  ...usersOps(f),
  ...leagueOps(f),
  ...nosyOps(f),
  ...postsOps(f),
})

export type SoonOps = ReturnType<typeof soonOps>
