import type { ScreenDeps } from '@/app/context'
import { followListCtrl } from '../followList'

/** "我关注的人": the companies the member follows. */
export function mine_concernCtrl(deps: ScreenDeps) {
  const ctrl = followListCtrl(deps, 'myfollow', 'myConcern')
  return {
    ...ctrl,
    myConcernloadMore: ctrl.loadMore,
    noMore: () => ctrl.model.myConcernMoredata,
  }
}
