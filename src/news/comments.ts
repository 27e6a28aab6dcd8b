import type { ScreenDeps } from '@/app/context'
import { errorMessage, idOf, isSuccess, needsLogin, numberOf } from '@/service/envelope'
import { sayNoAnswer } from '@/app/noAnswer'
import { askLogin, LOGIN_NEEDED } from '@/app/loginOffer'

/** A comment as the service lists it. */
export interface NewsComment {
  id?: number | string
  userheaderimage?: string
  username?: string
  datetime?: string
  zan?: number | string
  content?: string
  [field: string]: unknown
}

export type CommentOutcome = 'sent' | 'login' | 'refused' | 'no-answer'

/** One page of an article's comments (`hot` 1: its hot comments). */
export function commentPage(
  deps: Pick<ScreenDeps, 'service'>,
  articleId: unknown,
  page: number,
  hot = false,
) {
  return deps.service.get('news.php', [
    ['getcomment', idOf(articleId)],
    ...(hot ? ([['hot', '1']] as const) : []),
    ['pageno', page],
  ])
}

/**
 * Posts a comment (the body holds only `content`, sent even when empty) and shows the outcome:
 * "发贴成功", "您需要登录！" (and the login, which comes back to the comment as typed) or the
 * service's `error_msg`; without an answer, that it got none.
 */
export async function sendComment(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'nav'>,
  articleId: unknown,
  content: string,
): Promise<CommentOutcome> {
  const answer = await deps.service.post(
    'news.php',
    [['addcomment', idOf(articleId)]],
    [['content', content]],
  )
  if (!answer) {
    sayNoAnswer(deps)
    return 'no-answer'
  }
  if (isSuccess(answer)) {
    deps.ui.toast('发贴成功')
    return 'sent'
  }
  if (needsLogin(answer)) {
    askLogin(deps, LOGIN_NEEDED)
    return 'login'
  }
  deps.ui.toast(errorMessage(answer))
  return 'refused'
}

/**
 * Likes a comment: on success "点赞成功" and its shown count grows by one; any refusal shows
 * `alreadyText` (the article screen and the thread word it differently).
 */
export async function likeComment(
  deps: Pick<ScreenDeps, 'service' | 'ui'>,
  comment: NewsComment,
  alreadyText: string,
): Promise<void> {
  const answer = await deps.service.get('news.php', [['zancomment', idOf(comment.id)]])
  if (!answer) return sayNoAnswer(deps)
  if (isSuccess(answer)) {
    deps.ui.toast('点赞成功')
    comment.zan = (numberOf(comment.zan) || 0) + 1
  } else deps.ui.toast(alreadyText)
}
