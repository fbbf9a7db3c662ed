import type { App } from '../app'

// The city chain. Stub until the places module is built.
export async function firstGetCity(_app: App): Promise<void> {}
export function changeCity(_app: App, _city?: unknown): void {}
export function changeCommunity(_app: App, _community?: unknown): void {}
export function noGpsCity(_app: App): void {}
