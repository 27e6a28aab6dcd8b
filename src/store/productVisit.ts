import { computed, reactive, shallowRef } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { isRecord, textOf } from '@/service/envelope'
import { footprints } from '@/shared/footprints/footprints'
import { COMPARE_LIMIT, compareTray, comparedProduct } from './compareTray'

/**
 * What the product page keeps on the phone: the product joins the footprints once its page has
 * opened, and the "对比" action puts it into the comparison tray or takes it out.
 */
export function productVisit(deps: ScreenDeps, params: Params) {
  const tray = compareTray(deps.platform.storage)
  const visited = footprints(deps.platform.storage)
  const route = { proId: textOf(params.proId), companyId: textOf(params.companyId) }
  const shown = shallowRef<Record<string, unknown> | null>(null)
  /** An answer came that names no product. */
  let refused = false

  const state = reactive({
    /** How many products the tray holds (the badge). */
    count: computed(() => tray.count),
    /** This product is in the tray. */
    inTray: computed(() => tray.has(textOf(shown.value?.product_id) || route.proId)),
  })

  /** The product answer arrived: a page that shows a product is recorded, its tray entry renewed. */
  function opened(productAnswer: unknown) {
    const product = isRecord(productAnswer) ? comparedProduct(productAnswer, route) : null
    // An answer that names no product (a refusal, an unknown id) opened no product page.
    if (!isRecord(productAnswer) || !product || textOf(productAnswer.product_id).trim() === '') {
      refused = true
      return
    }
    shown.value = productAnswer
    visited.record(
      {
        proId: product.proId,
        name: product.name,
        companyId: product.companyId,
        image: product.image,
        price: product.price,
      },
      deps.platform.clock.now(),
    )
    tray.refresh(product)
  }

  /** "对比": into the tray, or out of it when it is there already. */
  function toggleCompare() {
    if (!shown.value) return deps.ui.toast(refused ? '该产品暂时无法加入对比' : '产品信息加载中，请稍候')
    const product = comparedProduct(shown.value, route)
    if (!product) return
    if (tray.has(product.proId)) {
      tray.remove(product.proId)
      return deps.ui.toast('已移出对比')
    }
    const outcome = tray.add(product)
    deps.ui.toast(outcome === 'full' ? `最多对比${COMPARE_LIMIT}件产品` : '已加入对比')
  }

  /** The badge: the comparison screen. */
  function openCompare() {
    deps.nav.go('compare')
  }

  return { state, opened, toggleCompare, openCompare }
}

export type ProductVisit = ReturnType<typeof productVisit>
