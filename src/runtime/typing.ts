// A text field that acts on what was typed once the member pauses: 500 ms after the last
// change, or at once when the field loses focus with a change still waiting. One pending
// handle, in the holder's timer set, so leaving the screen (or the component) stops it.
import { arm, disarm, type TimerSet } from './timers'

export interface Typing {
  /** A change of the text: the action waits for the pause. */
  input(): void
  /** The field lost focus: a waiting action runs now. */
  blur(): void
  /** Drops a waiting action. */
  cancel(): void
  /** Whether an action is waiting. */
  readonly pending: boolean
}

export const TYPING_PAUSE_MS = 500

export function typing<K extends string>(holder: TimerSet<K>, key: K, act: () => void, ms = TYPING_PAUSE_MS): Typing {
  const set: TimerSet = holder
  const run = () => {
    disarm(set, key)
    act()
  }
  return {
    input: () => arm(set, key, run, ms),
    blur: () => {
      if (set[key]) run()
    },
    cancel: () => disarm(set, key),
    get pending() {
      return !!set[key]
    },
  }
}
