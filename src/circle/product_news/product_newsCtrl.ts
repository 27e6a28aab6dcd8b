import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { createFirstLoad, type LoadState } from '@/service/firstLoad'

/** One news article of a company's showroom. */
export function product_newsCtrl(deps: ScreenDeps, params: Params) {
  const model = reactive({
    news_title: '' as unknown,
    news_date: '' as unknown,
    news_content: '' as unknown,
    loadState: 'waiting' as LoadState,
  })

  const load = createFirstLoad(model, 'loadState', async () => {
    const answer = await deps.service.get('business.php', [
      ['getnewcontent', params.newId ?? ''],
      ['company', params.companyId ?? ''],
    ])
    if (!answer) return false
    model.news_title = answer.news_title ?? ''
    model.news_date = answer.news_date ?? ''
    model.news_content = answer.news_content ?? ''
    return true
  })
  void load()

  return { model, reload: load }
}
