import { computed, reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { textOf } from '@/service/envelope'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'

export const LEAVE_WORD_ROWS = [
  { label: '姓名：', field: 'name' },
  { label: '电话：', field: 'telephone' },
  { label: 'Email：', field: 'email' },
  { label: '公司名称：', field: 'company_name' },
  { label: '留言：', field: 'leave_message' },
  { label: '留言时间：', field: 'datetime' },
] as const

/** One leave-word "留言详情": the whole answer read as a record. */
export function liuyanContentCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive({
    record: null as Record<string, unknown> | null,
    loadState: 'waiting' as LoadState,
  })

  /** The rows to show: an empty text leaves its row out, a missing value shows the label alone. */
  const rows = computed(() => {
    const record = model.record
    if (!record) return []
    return LEAVE_WORD_ROWS.flatMap(({ label, field }) => {
      const value = record[field]
      if (value === '') return []
      return [{ label, field, value: textOf(value) }]
    })
  })

  const load = createFirstLoad(model, 'loadState', async () => {
    const answer = await deps.service.get('buy.php', [['getleaveword', params.messageId ?? '']])
    if (answer) model.record = answer
    return answer !== null
  })

  void load()
  return { model, rows, reload: load }
}
