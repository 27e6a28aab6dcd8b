import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { idOf } from '@/service/envelope'

export interface LeaveEntry {
  leave_message?: string
  datetime?: string
  /** Received list only: 1 read. */
  read_status?: number | string
  leaveword_id?: string | number
  [field: string]: unknown
}

export type BoardTab = 'receive' | 'send'

/**
 * The leave-word board "留言板": the words received and those sent, each its own paged list. Both
 * first pages load when the board is built; switching only changes which list shows.
 */
export function myMessageCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The messages received show. */
    showReceive: true,
    /** The messages sent show. */
    showSend: false,
    /** The leave-words received. */
    myReceive: [] as LeaveEntry[],
    /** Their next page. */
    startReceivePage: 2,
    /** Their `max_pagecount`. */
    maxReceivePage: 0,
    /** No further page of them. */
    moredataReceive: false,
    /** The leave-words sent. */
    mySend: [] as LeaveEntry[],
    /** Their next page. */
    startSendPage: 2,
    /** Their `max_pagecount`. */
    maxSendPage: 0,
    /** No further page of them. */
    moredataSend: false,
    /** A first page of each list came (an empty list then says so). */
    loadedReceive: false,
    loadedSend: false,
    receiveState: 'waiting' as LoadState,
    sendState: 'waiting' as LoadState,
  })

  const pager = (key: 'getleavelist' | 'getleavesend') => (page: number) =>
    deps.service.get('buy.php', [
      [key, '1'],
      ['pageno', page],
    ])

  const received = createPagedLoader({
    model,
    fields: {
      list: 'myReceive',
      maxPage: 'maxReceivePage',
      nextPage: 'startReceivePage',
      noMore: 'moredataReceive',
      loadState: 'receiveState',
      loaded: 'loadedReceive',
    },
    fetchPage: pager('getleavelist'),
  })
  const sent = createPagedLoader({
    model,
    fields: {
      list: 'mySend',
      maxPage: 'maxSendPage',
      nextPage: 'startSendPage',
      noMore: 'moredataSend',
      loadState: 'sendState',
      loaded: 'loadedSend',
    },
    fetchPage: pager('getleavesend'),
  })

  function switchTab(tab: BoardTab) {
    model.showReceive = tab === 'receive'
    model.showSend = tab === 'send'
  }

  /** Opens one received word; it reads "已读" on return (the mark is the device's own). */
  function gotoLiuyanContent(entry: LeaveEntry) {
    deps.nav.go('tab.liuyanContent', { messageId: idOf(entry.leaveword_id) })
    entry.read_status = 1
  }

  void received.reload()
  void sent.reload()

  return {
    model,
    switchTab,
    gotoLiuyanContent,
    loadMoreReceive: () => received.loadMore(),
    loadMoreSend: () => sent.loadMore(),
    reloadReceive: () => received.reload(),
    reloadSend: () => sent.reload(),
  }
}
