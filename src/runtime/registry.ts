// What the runtime calls in the layers above it. The App factory (app/factory.ts) registers
// these at start-up, so the shell and the language change reach the subsystems without
// importing them.
import type { App } from '../app'

export interface Registered {
  /** After every change of language: the place names follow it. */
  languageChanged(app: App): void
  /** The header's city menu. */
  pickCity(app: App, cityId: string): void
  /** A community tab of the shell. */
  pickCommunity(app: App, community: unknown): void
  /** The shell tab of the Q&A helpers. */
  gotoQApeople(app: App, title: string): unknown
  /** The shell tab that joins the shown association. */
  addAssMemberBtnClick(app: App): unknown
}

const registries = new WeakMap<object, Registered>()

export function register(app: App, ops: Registered): void {
  registries.set(app.root, ops)
}

/** A registered operation; undefined for an App that no factory built. */
export function registered<K extends keyof Registered>(app: App, name: K): Registered[K] | undefined {
  return registries.get(app.root)?.[name]
}
