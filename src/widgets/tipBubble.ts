import { reactive } from 'vue'

/** The tip bubble shown under a field for a moment ("请输入关键词"). */
export const tipState = reactive({ show: false, text: '', top: 0, left: 0, width: 0 })

let timer: ReturnType<typeof setTimeout> | undefined

export const TIP_DURATION = 1500

export function showTip(fieldId: string, text: string) {
  const field = document.getElementById(fieldId)
  if (!field) return
  const box = field.getBoundingClientRect()
  tipState.text = text
  tipState.top = box.bottom + 6
  tipState.left = box.left
  tipState.width = box.width
  tipState.show = true
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => (tipState.show = false), TIP_DURATION)
}
