// Root fields owned by this subsystem, with their defaults.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountState {}

export function accountDefaults(): AccountState {
  return {}
}
