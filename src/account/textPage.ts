import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { errorMessage, isSuccess } from '@/service/envelope'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'
import type { Pairs, TokenMode } from '@/service/request'

export interface TextPageRequest<K extends string> {
  query: Pairs
  /** The model field that holds the text. */
  field: K
  mode?: TokenMode
  /** The toast of a refusal; the answer's `error_msg` when absent. */
  refusal?: string
}

/** A page of formatted text from the service (`content` of the answer), shown only on `error_no` 0. */
export function createTextPage<K extends string>(
  deps: Pick<ScreenDeps, 'service' | 'ui'>,
  request: TextPageRequest<K>,
) {
  const model = reactive({ [request.field]: '', loadState: 'waiting' }) as Record<K, string> & {
    loadState: LoadState
  }
  const load = createFirstLoad(model, 'loadState', async () => {
    const answer = await deps.service.get('login.php', request.query, request.mode)
    if (!answer) return false
    const text = model as Record<K, string>
    if (isSuccess(answer)) text[request.field] = typeof answer.content === 'string' ? answer.content : ''
    else deps.ui.toast(request.refusal ?? errorMessage(answer))
    return true
  })
  void load()
  return { model, reload: load }
}
