import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { productParams } from '@/shared/productPage'
import { compareTray, type ComparedProduct } from '../compareTray'
import { compareRows } from './compareTable'

/** The products of the comparison tray side by side, one column each. */
export function compareCtrl(deps: ScreenDeps) {
  const tray = compareTray(deps.platform.storage)
  const model = reactive({
    /** "只看不同": only the rows where the products differ. */
    onlyDifferent: false,
    products: computed(() => tray.items),
    rows: computed(() => compareRows(tray.items)),
  })
  const shownRows = computed(() =>
    model.onlyDifferent ? model.rows.filter((row) => row.differs) : model.rows,
  )

  /** A column's head: that product's page. */
  function openProduct(product: ComparedProduct) {
    deps.nav.go(
      'product_information',
      productParams({ id: product.proId, name: product.name, companyId: product.companyId }),
    )
  }

  function removeProduct(product: ComparedProduct) {
    tray.remove(product.proId)
  }

  /** "清空": the whole tray, after a confirmation. */
  async function clearAll() {
    if (tray.count === 0) return
    const sure = await deps.ui.confirm({
      title: '',
      message: '清空对比栏中的全部产品？',
      cancelText: '取消',
      confirmText: '清空',
    })
    if (sure) tray.clear()
  }

  function setOnlyDifferent(on: boolean) {
    model.onlyDifferent = on
  }

  return {
    model,
    shownRows,
    picture: (path: string) => (path.trim() ? deps.service.picture(path) : ''),
    openProduct,
    removeProduct,
    clearAll,
    setOnlyDifferent,
  }
}
