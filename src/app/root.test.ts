/*
 * Guards the rule that a field of the root state belongs to one slice only, once in the types and
 * once on the objects the defaults functions really return. `createRoot` spreads the slices one
 * after another, so a field declared twice would silently take the later slice's value. The type
 * check covers what the interfaces declare, while the test below also sees fields that only the
 * returned objects have.
 */
import { describe, expect, it } from 'vitest'
import { runtimeDefaults, type RuntimeState } from '../runtime/state'
import { navDefaults, type NavState } from '../runtime/navState'
import { shellDefaults, type ShellState } from '../runtime/shell/state'
import { sharedDefaults, type SharedState } from '../runtime/sharedState'
import { accountDefaults, type AccountState } from '../accounts/state'
import { placeDefaults, type PlaceState } from '../places/state'
import { postDefaults, type PostState } from '../posts/state'
import { chatDefaults, type ChatState } from '../chat/state'
import { activityDefaults, type ActivityState } from '../activities/state'
import { groupBuyDefaults, type GroupBuyState } from '../groupbuy/state'
import { mediaDefaults, type MediaState } from '../media/state'

/**
 * A new slice has to be added here and to `slices` below, since a slice absent from a list is not
 * compared there.
 */
type Slices = [RuntimeState, NavState, ShellState, SharedState, AccountState, PlaceState, PostState, ChatState, ActivityState, GroupBuyState, MediaState]

/** The fields that more than one slice declares. */
type Shared<T extends unknown[], Seen = never> = T extends [infer H, ...infer R] ? (keyof H & Seen) | Shared<R, Seen | keyof H> : never

// The type check fails here, naming the field, when two slices declare one.
const noneShared: [Shared<Slices>] extends [never] ? true : Shared<Slices> = true

const slices: [string, () => object][] = [
  ['runtime', () => runtimeDefaults(false, '')],
  ['navigation', navDefaults],
  ['shell', shellDefaults],
  ['shared services', sharedDefaults],
  ['accounts', accountDefaults],
  ['places', placeDefaults],
  ['posts', postDefaults],
  ['chat', chatDefaults],
  ['activities', activityDefaults],
  ['group buying', groupBuyDefaults],
  ['media', mediaDefaults],
]

describe('the root state\'s slices', () => {
  it('declare each field once', () => {
    expect(noneShared).toBe(true)
    const owner = new Map<string, string>()
    const twice: string[] = []
    for (const [name, defaults] of slices) {
      for (const field of Object.keys(defaults())) {
        // The first slice to declare a field stays its owner, so a field in three slices gives two
        // entries, both naming the first.
        const first = owner.get(field)
        if (first) twice.push(`${field}: ${first} and ${name}`)
        else owner.set(field, name)
      }
    }
    expect(twice).toEqual([])
  })
})
