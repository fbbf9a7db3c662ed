// Root fields owned by this subsystem, with their defaults.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActivityState {}

export function activityDefaults(): ActivityState {
  return {}
}
