/*
 * Places one shared tip under a field and hides it after a fixed time; showTip fills the reactive
 * state, and an unknown field leaves it untouched.
 */
import { reactive } from 'vue'
import { systemClock } from '@/platform/clock'
import { boxOfElement } from '@/platform/layout'
import type { TimerHandle } from '@/platform/types'

/** The tip bubble shown under a field for a moment ("请输入关键词"). */
export const tipState = reactive({ show: false, text: '', top: 0, left: 0, width: 0 })

let timer: TimerHandle | undefined

export const TIP_DURATION = 1500

export function showTip(fieldId: string, text: string) {
  const box = boxOfElement(fieldId)
  if (!box) return
  tipState.text = text
  tipState.top = box.bottom + 6
  tipState.left = box.left
  tipState.width = box.width
  tipState.show = true
  // Without this, an earlier tip's timer would hide the new one early.
  systemClock.clearTimeout(timer)
  timer = systemClock.setTimeout(() => (tipState.show = false), TIP_DURATION)
}
