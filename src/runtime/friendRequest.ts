// The friend request with its failure rule, sent from profiles, the service card and the
// association's member list alike.
import type { App } from '../app'
import { ApiError } from '../core/page'
import { showAlert } from './popup/popup'
import { handleApiError } from './signin'
import { reloadScreen } from './screen'
import '../core/texts/groups/people'

/** The request never got an answer, or the server did not know the member (a guest). */
function notAnswered(e: unknown): boolean {
  return !(e instanceof ApiError) || e.body === undefined || e.body === 'Unauthorized'
}

/**
 * POST f/friend. Success: `alert.addFriend.title`. A refusal reads "already friends"; a
 * request that got no answer, or one refused for want of a sign-in, takes the error idiom
 * instead, since neither says anything about the friendship. Resolves true on success.
 */
export async function friendRequest(app: App, memberId: string, onSuccess?: () => void): Promise<boolean> {
  try {
    await app.Page.postFriend({ target: memberId })
  } catch (e) {
    if (notAnswered(e)) await handleApiError(app, e)
    else await showAlert(app.t('alert.addFriendHave.title'), { okText: app.t('alert.addFriendHave.okText') })
    return false
  }
  onSuccess?.()
  await showAlert(app.t('alert.addFriend.title'), { okText: app.t('alert.addFriend.okText') })
  return true
}

/** The member lists' friend request: nothing when they are friends already; success reloads the screen behind the alert. */
export async function addFriend(app: App, memberId: string, alreadyFriend?: unknown): Promise<void> {
  if (alreadyFriend) return
  await friendRequest(app, memberId, () => reloadScreen(app))
}
