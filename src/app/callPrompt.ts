import type { Dialer } from '@/platform/types'
import { phoneNumber } from '@/lib/dial'
import type { Ui } from './ui'

/**
 * The call confirmation ("取消" / "呼叫"), then the dialer. The popup's body is the number that
 * "呼叫" dials, so what the user confirms is what is called; it has no title.
 */
export async function confirmAndDial(ui: Ui, dialer: Dialer, raw: unknown): Promise<void> {
  const number = phoneNumber(raw)
  if (number === null) return
  const call = await ui.confirm({
    title: '',
    message: number,
    cancelText: '取消',
    confirmText: '呼叫',
  })
  if (call) dialer.dial(`tel:${number}`)
}
