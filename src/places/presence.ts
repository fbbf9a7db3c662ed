import type { App } from '../app'

// Visitor presence. Stub until the places module is built.
export function visitorRemain(_app: App): void {}
export function removeVisitor(_app: App): void {}
