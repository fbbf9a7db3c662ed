// A search box's timing: the search runs once the member pauses (500 ms after the last
// change), or at once when the box loses focus with a search still due. One handle, kept in
// the owner's timer set, so leaving the screen (which stops the set) leaves none behind.
import { arm, disarm, type TimerSet } from './timers'

export const TYPING_MS = 500

export interface TypingHelper {
  /** The text changed: the search is due after the pause. */
  changed(): void
  /** The box lost focus: a due search runs now. */
  blurred(): void
  /** Nothing more is due. */
  cancel(): void
  readonly pending: boolean
}

export function typingHelper<K extends string>(owner: TimerSet<K>, key: K, run: () => void, ms = TYPING_MS): TypingHelper {
  const set: TimerSet = owner
  const fire = () => {
    disarm(set, key)
    run()
  }
  return {
    changed: () => arm(set, key, fire, ms),
    blurred: () => {
      if (set[key]) fire()
    },
    cancel: () => disarm(set, key),
    get pending() {
      return !!set[key]
    },
  }
}
