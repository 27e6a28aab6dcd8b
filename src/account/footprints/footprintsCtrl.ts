import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { clockText } from '@/lib/localTime'
import { footprintDays, footprints, type Footprint } from '@/shared/footprints/footprints'
import { openProduct } from '@/shared/productPage'

/** "我的足迹": the products opened lately on this phone, newest first, by day. */
export function footprintsCtrl(deps: ScreenDeps) {
  const store = footprints(deps.platform.storage)
  // The day labels ("今天", "昨天") are of the time the screen was opened or last shown.
  const now = reactive({ at: deps.platform.clock.now() })
  const model = reactive({
    days: computed(() => footprintDays(store.items, now.at)),
    count: computed(() => store.items.length),
  })

  function gotoProduct(entry: Footprint) {
    openProduct(deps.nav, { id: entry.proId, name: entry.name, companyId: entry.companyId })
  }

  function remove(entry: Footprint) {
    store.remove(entry.proId)
    deps.ui.toast('已删除')
  }

  /** "清空": every footprint, after a confirmation. */
  async function clearAll() {
    if (store.items.length === 0) return
    const sure = await deps.ui.confirm({
      title: '',
      message: '清空全部足迹？',
      cancelText: '取消',
      confirmText: '清空',
    })
    if (!sure) return
    store.clear()
    deps.ui.toast('足迹已清空')
  }

  return {
    model,
    picture: (path: string) => (path.trim() ? deps.service.picture(path) : ''),
    timeOf: (entry: Footprint) => clockText(entry.at),
    gotoProduct,
    remove,
    clearAll,
    enter() {
      now.at = deps.platform.clock.now()
    },
  }
}
