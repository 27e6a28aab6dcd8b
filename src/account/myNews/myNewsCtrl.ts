import { computed } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Notification } from '@/app/messageStore'
import { idOf, numberOf } from '@/service/envelope'
import { productParams } from '@/shared/productPage'

/** Where a notification leads, by `message_type`; null for a type the app cannot open. */
export function targetOf(note: Notification): { route: string; params: Record<string, string> } | null {
  switch (numberOf(note.message_type)) {
    case 1:
      return { route: 'product_stand', params: { companyId: idOf(note.company_id) } }
    case 2:
      return { route: 'liuyanContent', params: { messageId: idOf(note.leaveword_id) } }
    case 3:
      return { route: 'hisoffer', params: { buyId: idOf(note.buy_id) } }
    case 4:
      return {
        route: 'product_information',
        params: productParams({ id: note.product_id, name: note.productname, companyId: note.company_id }),
      }
    default:
      return null
  }
}

export const isUnread = (note: Notification) => numberOf(note.message_status) === 1

/**
 * The notification centre "我的消息": the app-wide list kept by the message store. Read marks and
 * deletions stay on the device; every change goes through the store, which refreshes `myNews`
 * and the red dot.
 */
export function myNewsCtrl(deps: ScreenDeps) {
  const myNews = computed(() => deps.root.myNews ?? [])

  /** Opens what the notification is about and marks it read; other types do nothing. */
  function gotofourKinds(note: Notification) {
    const target = targetOf(note)
    if (!target) return
    deps.nav.go(target.route, target.params, { direction: 'forward' })
    note.message_status = 0
    deps.messages.markRead(note.message_id)
  }

  function remove(note: Notification) {
    deps.messages.remove(note.message_id)
  }

  /** "清除全部消息", after the warning. */
  async function delAll() {
    const sure = await deps.ui.confirm({
      title: '警告',
      message: '您确定清除全部消息?',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (sure) deps.messages.clear()
  }

  return { myNews, gotofourKinds, delete: remove, delAll }
}
