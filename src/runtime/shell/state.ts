// Root fields owned by this module, with their defaults.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShellState {}

export function shellDefaults(): ShellState {
  return {}
}
