// Root fields owned by the activities, with their defaults.
export interface ActivityState {
  acvitityDetailDataID?: string
  /** True right after a sign-in; the activity detail then checks a pending paid sign-up. */
  joinActivitySignin: boolean
}

export function activityDefaults(): ActivityState {
  return { joinActivitySignin: false }
}
