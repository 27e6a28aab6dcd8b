import type { ScreenDeps } from '@/app/context'
import { followListCtrl } from '../followList'

/** "我的粉丝": the companies that follow the member. */
export function mine_concernedCtrl(deps: ScreenDeps) {
  const ctrl = followListCtrl(deps, 'followme', 'myConcerned')
  return {
    ...ctrl,
    myConcernedloadMore: ctrl.loadMore,
    noMore: () => ctrl.model.myConcernedMoredata,
  }
}
