// Coming back from the payment gateway to the activity's address with `pay` ("ATM" or
// "Credit"), maybe with the gateway's `msg`: what the server's payment status shows. The
// gateway's `msg` is only tested for presence; its text is never shown. Only a return of a
// payment this visit opened gets here with `pay` (the route's return guard); even then the
// member joins only on what the server's check answers.
import '../core/texts/groups/activities'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { showAlert } from '../runtime/popup/popup'
import { readPayCheck } from '../places/checkout'
import { readActivity } from './types'

/** What the status of a return shows, besides the ATM reminder (which does not wait for it). */
export function returnOutcome(pay: string, msg: string | undefined, status: number): { success: boolean; failed: boolean } {
  return {
    success: status === 1 && msg === undefined && pay !== 'ATM',
    failed: status !== 0 && status !== 1,
  }
}

/** The ATM reminder shows at once for a transfer the gateway did not complain about. */
export const atmReminder = (pay: string, msg: string | undefined): boolean => pay === 'ATM' && msg === undefined

/** The activity's small group, joined as a paying member: the activity read afresh for its group. */
export async function joinPaidSmallGroup(app: App, aid: string): Promise<void> {
  try {
    const a = readActivity(await app.Page.getActivityDeatil2(aid))
    if (!a?.circle_id) return
    await app.Page.addAssMember(a.circle_id, 'true')
  } catch (e) {
    logFailure('small group', e)
  }
}

/** The return check of one arrival: at most one alert of each kind. */
export async function payReturnCheck(app: App, aid: string, pay: string, msg: string | undefined, isLeft: () => boolean): Promise<void> {
  const t = app.t
  const alerts: Promise<void>[] = []
  const atm = atmReminder(pay, msg)
  if (atm) alerts.push(showAlert(t('alert.activityCodeAdd.payATMSuccess.title'), { okText: t('alert.activityCodeAdd.payATMSuccess.alertOkText') }))
  let status: number
  try {
    status = readPayCheck(await app.Page.getCheckPay(1, aid)).status
  } catch (e) {
    logFailure('payment status', e)
    await Promise.all(alerts)
    return
  }
  const o = returnOutcome(pay, msg, status)
  // A transfer joins at once unless the server reports the payment failed; a card once it is paid.
  if ((atm && !o.failed) || (o.success && !isLeft())) void joinPaidSmallGroup(app, aid)
  if (!isLeft()) {
    if (o.success) alerts.push(showAlert(t('alert.activityCodeAdd.paySuccess.title'), { okText: t('alert.activityCodeAdd.paySuccess.alertOkText') }))
    if (o.failed) alerts.push(showAlert(t('alert.activityCodeAdd.payError.title'), { okText: t('alert.activityCodeAdd.payError.alertOkText') }))
  }
  await Promise.all(alerts)
}
