// Sending a comment on the open post, or a reply under one of its comments. The text goes as
// stored markup (escaped, links wrapped); ours shows as soon as the server has stored it. A
// refusal shows the server's words and keeps what was typed; only a success clears it.
import type { App } from '../app'
import { ApiError } from '../core/page'
import { checkHaveUrlBorN, ownHosts } from '../runtime/display'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentBottom } from '../runtime/shell/content'
import { handleApiError } from '../runtime/signin'
import { appendComments } from './comments'
import { asComment, readOutcome } from './records'
import { replyStored, type PostVisit } from './replies'
import type { Comment } from './types'
import '../core/texts/groups/posts'

const COMMENT_REFUSED = '新增留言失敗！'
const REPLY_REFUSED = '新增回覆失敗！'

/** The comment bar's send: one comment at a time. */
export interface CommentBar extends PostVisit {
  sendingComment: boolean
}

/** Member text as stored markup: escaped, links wrapped one by one. */
const markup = (app: App, text: string): string => checkHaveUrlBorN(text, ownHosts(app.config))

export async function sendReply(app: App, v: PostVisit, c: Comment): Promise<void> {
  const text = c.mimcontent ?? ''
  if (!text.trim() || c.sendingReply) return
  c.sendingReply = true
  try {
    const answer = readOutcome(await app.Page.postDMReply(v.did, c._id, { content: markup(app, text) }))
    await answered(app, v, answer, REPLY_REFUSED, () => {
      c.mimcontent = ''
      replyStored(v, c)
    })
  } catch (e) {
    await sendFailed(app, v, e)
  } finally {
    c.sendingReply = false
  }
}

export async function sendComment(app: App, v: CommentBar): Promise<void> {
  const root = app.root
  root.openDM = false
  const text = root.commentDraft.content ?? ''
  // The bar's send stays off on a blank draft.
  if (!text.trim() || v.sendingComment) return
  v.sendingComment = true
  try {
    const raw = await app.Page.postDynamoMessage(v.did, { content: markup(app, text) })
    await answered(app, v, readOutcome(raw), COMMENT_REFUSED, () => {
      root.commentDraft = { content: '' }
      showOwn(app, v, raw)
      scrollContentBottom()
    })
  } catch (e) {
    await sendFailed(app, v, e)
  } finally {
    v.sendingComment = false
  }
}

/**
 * Our stored comment shows at once: from the answer when it carries the record, else by a
 * catch-up read. The channel's copy then merges into it.
 */
function showOwn(app: App, v: PostVisit, raw: unknown): void {
  const own = asComment((raw as { result?: unknown } | undefined)?.result)
  if (own) appendComments(app.root.newsDetailMessage, [{ ...own, replys: [] }])
  else v.live?.ask()
}

/**
 * The exact refusal means the post is gone: the alert, then back. Another refusal shows its
 * text and keeps what was typed; only a success clears it.
 */
async function answered(app: App, v: PostVisit, a: { success?: boolean; msg?: string }, refusal: string, clear: () => void): Promise<void> {
  if (a.success === false) {
    if (a.msg === refusal) return v.postGone()
    await showAlert(a.msg || app.t('alert.apiError.title'), { okText: app.t('alert.nullNewsDetail.alertOkText') })
    return
  }
  clear()
}

/** A failed request keeps the text; "Unauthorized" leads to sign-in and back to this post. */
function sendFailed(app: App, v: PostVisit, e: unknown): Promise<void> {
  if (v.left) return Promise.resolve()
  return handleApiError(app, e instanceof ApiError ? e : new ApiError(undefined), { returnPath: app.router.currentRoute.value.fullPath })
}
