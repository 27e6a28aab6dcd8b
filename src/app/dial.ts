import type { Dialer } from '@/platform/types'
import type { Ui } from './ui'

/**
 * A "tel:" address from a service text: digits with an optional leading "+", spaces and dashes
 * dropped, nothing else let through (no "*", "#", ",", ";" or letters); null when no digit remains.
 */
export function telAddress(raw: unknown): string | null {
  const text = String(raw ?? '').trim()
  const digits = text.replace(/\D/g, '')
  return digits ? `tel:${text.startsWith('+') ? '+' : ''}${digits}` : null
}

/**
 * The call confirmation ("取消" / "呼叫"), then the dialer. The popup's body is the number as the
 * service gave it; it has no title.
 */
export async function confirmAndDial(ui: Ui, dialer: Dialer, raw: unknown): Promise<void> {
  const address = telAddress(raw)
  if (!address) return
  const call = await ui.confirm({
    title: '',
    message: String(raw ?? ''),
    cancelText: '取消',
    confirmText: '呼叫',
  })
  if (call) dialer.dial(address)
}
