import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { CircleEntry } from './preload'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import { circleRequests, type FollowDirection } from './requests'
import { idOf } from '@/service/envelope'

export interface FollowEntry extends CircleEntry {
  telphone?: string | number
}

/** The model of "我关注的人" (`myConcern…`) or "我的粉丝" (`myConcerned…`). */
/**
 * The follow list's model: the companies shown, then the paging fields named after the list
 * (`myConcern…` the companies the member follows, `myConcerned…` those following the member):
 * `…MaxPage` the page count, `…StartPage` the next page, `…Moredata` no further page.
 */
type FollowModel<P extends string> = { list: FollowEntry[] | undefined; loadState: LoadState } & Record<
  `${P}MaxPage`,
  number | undefined
> &
  Record<`${P}StartPage`, number> &
  Record<`${P}Moredata`, boolean>

export function followListCtrl<P extends 'myConcern' | 'myConcerned'>(
  deps: ScreenDeps,
  direction: FollowDirection,
  prefix: P,
) {
  const requests = circleRequests(deps.service)
  const model = reactive({
    list: undefined,
    loadState: 'waiting',
    [`${prefix}MaxPage`]: undefined,
    [`${prefix}StartPage`]: 2,
    [`${prefix}Moredata`]: false,
  }) as FollowModel<P>
  const loader = createPagedLoader({
    model,
    fields: {
      list: 'list',
      maxPage: `${prefix}MaxPage`,
      nextPage: `${prefix}StartPage`,
      noMore: `${prefix}Moredata`,
      loadState: 'loadState',
    } as never,
    fetchPage: (page) => requests.followList(direction, page),
  })
  void loader.reload()
  return {
    model,
    loadMore: () => loader.loadMore(),
    reload: () => loader.reload(),
    gotoXiangqing: (companyId: unknown) => deps.nav.go('xiangqing', { companyId: idOf(companyId) }),
  }
}

/** What the follow-list screen binds, the same on both lists. */
export interface FollowListCtrl {
  model: { list: FollowEntry[] | undefined; loadState: LoadState }
  loadMore(): Promise<void>
  reload(): Promise<unknown>
  noMore(): boolean
  gotoXiangqing(companyId: unknown): void
}
