// Root fields owned by this module, with their defaults.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedState {}

export function sharedDefaults(): SharedState {
  return {}
}
