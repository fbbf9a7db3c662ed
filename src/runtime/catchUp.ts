// The catch-up of a live screen (the chat room, the post detail). The server forgets what a
// connection had joined, and what happened while the link was down, or before the server had
// handled the join, reached nobody: after every connection that follows the screen's join,
// the screen reads its newest page again and merges it by `_id` in the server's order. It
// runs on connect, never on a clock; one that failed runs again on the screen's next live
// event and on the network's return, and its retry shows until one succeeds.
import { toRaw } from 'vue'
import type { Channel } from '../core/channels'
import { logFailure } from '../core/page'

export interface CatchUpOptions {
  channel: Channel
  /** The screen's key of the channel's rejoins ("room", "post"). */
  key: string
  /** Joins on the channel: the room's `join`, the post's `viewer`. */
  join: () => void
  /** Reads the newest page and merges it into what the screen shows; rejects when it failed. */
  read: () => Promise<void>
  /** The screen's live events on the channel: after a failed catch-up, the next one runs it again. */
  events?: readonly string[]
}

/**
 * The catch-ups of the screens shown, by their channel (the plain object: a reactive screen
 * hands its proxy): the network's return runs the failed ones again.
 */
const shown = new WeakMap<Channel, Set<CatchUp>>()

/** The network is back: every failed catch-up on these channels runs again. */
export function catchUpAfterNetwork(channels: readonly Channel[]): void {
  for (const ch of channels) for (const c of shown.get(toRaw(ch)) ?? []) c.again()
}

export class CatchUp {
  /** The last catch-up failed: the screen shows its retry, and the next connection runs it again. */
  failed = false
  /** The screen's page requests on their way, catch-ups included. */
  running = 0
  /** A catch-up was asked while a page request ran; it runs when that one ends. */
  queued = false
  private gone = false
  private readonly o: CatchUpOptions
  private readonly onEvent = () => this.again()
  /** A catch-up is reading now. */
  private reading = false

  constructor(o: CatchUpOptions) {
    this.o = o
  }

  /** Joins now, again after every later connection, each time followed by a catch-up. */
  start(): void {
    const { channel, key, join } = this.o
    join()
    channel.rejoin(key, () => { if (!this.gone) join() }, () => this.ask())
    for (const e of this.o.events ?? []) channel.on(e, this.onEvent)
    let set = shown.get(toRaw(channel))
    if (!set) shown.set(toRaw(channel), (set = new Set()))
    set.add(this)
  }

  /**
   * The screen is left: nothing more is joined or read for it. The key itself is dropped by
   * whoever ends the join (the path watcher's `exit`, the post detail), as a newer screen may
   * hold it already.
   */
  stop(): void {
    this.gone = true
    this.queued = false
    const { channel } = this.o
    for (const e of this.o.events ?? []) channel.removeListener(e, this.onEvent)
    shown.get(toRaw(channel))?.delete(this)
  }

  /**
   * One page request of the screen, with what it does with the answer. A catch-up asked
   * meanwhile waits for it, whichever page it was, so the pages land in the order asked.
   */
  async page<T>(request: () => Promise<T>): Promise<T> {
    this.running++
    try {
      return await request()
    } finally {
      this.running--
      if (this.queued && this.running === 0 && !this.gone) {
        this.queued = false
        void this.run()
      }
    }
  }

  /** A catch-up now, or once the page request on its way has ended. */
  ask(): void {
    if (this.gone) return
    if (this.running > 0) this.queued = true
    else void this.run()
  }

  /** The screen's retry after a failed catch-up; the retry stays shown until one succeeds. */
  retry(): void {
    if (!this.reading) this.ask()
  }

  /** A failed catch-up runs again (a live event came, the network is back); otherwise nothing. */
  again(): void {
    if (this.failed && !this.queued && !this.reading) this.ask()
  }

  private async run(): Promise<void> {
    this.reading = true
    try {
      await this.page(async () => {
        try {
          await this.o.read()
        } finally {
          this.reading = false
        }
      })
      if (!this.gone) this.failed = false
    } catch (e) {
      logFailure('catch-up ' + this.o.key, e)
      if (!this.gone) this.failed = true
    }
  }
}
