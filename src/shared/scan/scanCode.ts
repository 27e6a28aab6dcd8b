import type { ScreenDeps } from '@/app/context'
import { readScan } from './scanText'
import { seenQrCodes } from './seenQrCodes'

/** Said before the system asks for the camera: why, and that it is used only when asked. */
export const SCAN_PURPOSE = '用于扫描二维码和条码，仅在您点按“扫一扫”时使用相机'
/** A scanned text shown in a sheet is cut here; "复制" copies all of it. */
const SHOWN_CHARS = 200

function shown(text: string): string {
  if (text.length <= SHOWN_CHARS) return text
  return `${text.slice(0, SHOWN_CHARS).replace(/[\ud800-\udbff]$/, '')}…`
}

type ScanDeps = Pick<ScreenDeps, 'platform' | 'ui' | 'nav'>

async function copy(deps: ScanDeps, text: string) {
  deps.ui.toast((await deps.platform.clipboard.copy(text)) ? '已复制' : '复制失败')
}

/**
 * 扫一扫: says why the camera is wanted, scans one code and acts on it. A company's QR code
 * shown on this phone opens its profile, a model number or a barcode searches the store, a web
 * address and any other text are shown with what can be done with them. Nothing is opened
 * without a tap but a profile or a search.
 */
export async function scanCode(deps: ScanDeps): Promise<void> {
  const agreed = await deps.ui.confirm({
    title: '扫一扫',
    message: SCAN_PURPOSE,
    cancelText: '取消',
    confirmText: '打开相机',
  })
  if (!agreed) return
  const outcome = await deps.platform.scanner.scan()
  if (outcome.kind === 'denied') return deps.ui.toast('无法使用相机，请在系统设置中允许使用相机')
  if (outcome.kind === 'unavailable') return deps.ui.toast('此设备无法扫码')
  if (outcome.kind === 'cancelled') return

  const reading = readScan(outcome.text, (text) => seenQrCodes(deps.platform.storage).companyOf(text))
  switch (reading.kind) {
    case 'company':
      return deps.nav.go('xiangqing', { companyId: reading.companyId })
    case 'search':
      return deps.nav.go('product_search', { keys: reading.keyword })
    case 'link': {
      const choice = await deps.ui.actionSheet({
        title: shown(reading.url),
        actions: ['打开链接', '复制'],
        cancelText: '取消',
      })
      if (choice === 0) deps.platform.links.open(reading.url)
      if (choice === 1) await copy(deps, reading.url)
      return
    }
    case 'text': {
      const choice = await deps.ui.actionSheet({
        title: shown(reading.text),
        actions: ['复制', '搜索'],
        cancelText: '取消',
      })
      if (choice === 0) await copy(deps, reading.text)
      if (choice === 1) {
        if (reading.keyword === '') deps.ui.toast('没有可搜索的文字')
        else deps.nav.go('product_search', { keys: reading.keyword })
      }
    }
  }
}
