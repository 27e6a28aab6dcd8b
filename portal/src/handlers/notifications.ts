import { fail, idOf, ok } from '../envelope'
import type { Answer, Registry } from '../registry'
import {
  companyById,
  nextId,
  type Notification,
  type NotificationSettings,
  type NotificationType,
  type PortalState,
} from '../state'
import { formatDateTime } from '../time'

/** Which of the member's settings lets each kind of notification through. */
export const SETTING_OF_TYPE: Readonly<Record<NotificationType, keyof NotificationSettings>> = {
  1: 'new_fans_msg',
  2: 'new_leave_msg',
  3: 'new_quote_msg',
  4: 'new_product_msg',
}

export function isNotificationType(value: unknown): value is NotificationType {
  return value === 1 || value === 2 || value === 3 || value === 4
}

/** What a notification says and leads to; the target fields that its type needs. */
export interface NotificationInput {
  type: NotificationType
  content: string
  /** Type 1: the follower's company; type 4: the product's maker. */
  companyId?: number
  /** Type 2 */
  leavewordId?: number
  /** Type 3 */
  buyId?: number
  /** Type 4 */
  productId?: number
  productName?: string
}

/**
 * Queues a notification for a member, delivered by the next getmsglist. Returns null when the member
 * does not exist or has switched this kind off (unless `ignoreSettings`).
 */
export function notifyMember(
  state: PortalState,
  memberId: number,
  input: NotificationInput,
  now: number,
  options: { ignoreSettings?: boolean } = {},
): Notification | null {
  const member = state.members.find((m) => m.id === memberId)
  if (!member) return null
  if (!options.ignoreSettings && !member.settings[SETTING_OF_TYPE[input.type]]) return null
  const notification: Notification = {
    id: nextId(state, 'notification'),
    memberId,
    type: input.type,
    status: 1,
    content: input.content,
    createdAt: now,
    companyId: input.companyId ?? 0,
    leavewordId: input.leavewordId ?? 0,
    buyId: input.buyId ?? 0,
    productId: input.productId ?? 0,
    productName: input.productName ?? '',
  }
  state.notifications.push(notification)
  return notification
}

/** Notifies the member who owns a company (follows, leave-words and quotes are addressed to companies). */
export function notifyCompanyOwner(
  state: PortalState,
  companyId: number,
  input: NotificationInput,
  now: number,
): Notification | null {
  const owner = companyById(state, companyId)?.ownerMemberId
  return owner == null ? null : notifyMember(state, owner, input, now)
}

/** A notification as the app receives and stores it. */
export function notificationEntry(n: Notification): Answer {
  return {
    message_id: n.id,
    message_status: n.status,
    message_type: n.type,
    message_content: n.content,
    datetime: formatDateTime(n.createdAt),
    company_id: n.companyId,
    leaveword_id: n.leavewordId,
    buy_id: n.buyId,
    product_id: n.productId,
    productname: n.productName,
  }
}

export function registerNotifications(registry: Registry): void {
  // Hands out everything not yet cleared; the app clears up to `maxid` right after each fetch.
  registry.op('login.php', 'do', 'getmsglist', (ctx) => {
    const member = ctx.requireMember()
    const mine = ctx.state.notifications.filter((n) => n.memberId === member.id).sort((a, b) => a.id - b.id)
    return ok({
      list: mine.map(notificationEntry),
      list_count: mine.length,
      maxid: mine.reduce((max, n) => Math.max(max, n.id), 0),
    })
  })

  registry.op('login.php', 'do', 'clearmymsg', (ctx) => {
    const member = ctx.requireMember()
    const maxid = idOf(ctx.query.get('maxid'))
    if (maxid === null) return fail('参数maxid不正确')
    const before = ctx.state.notifications.length
    ctx.state.notifications = ctx.state.notifications.filter((n) => n.memberId !== member.id || n.id > maxid)
    return ok({ deleted: before - ctx.state.notifications.length })
  })
}
