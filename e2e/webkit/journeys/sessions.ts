/*
 * Types a purchase request, reloads the page before sending it, and checks that the text comes
 * back and that publishing clears the stored draft. The draft is followed both on the screen and
 * in localStorage under `DRAFTS_KEY`.
 */
import assert from 'node:assert/strict'
import { DRAFTS_KEY } from '../../../src/lib/storageKeys'
import type { Journey } from './index'

export const SESSIONS: Journey[] = [
  {
    id: 'purchase-draft',
    name: 'a half-written purchase request survives a restart, marked 草稿, and is gone once published',
    async run(tab) {
      const { token } = await tab.portal.register()
      await tab.open({ storage: { token }, address: '/tab/product_purchase' })
      await tab.screen('tab.product_purchase')
      const name = `电磁流量计 ${Date.now()}`
      await tab.fill({ css: 'input', placeholder: '请输入您要采购的产品' }, name)
      await tab.fill({ css: 'textarea', placeholder: '采购数据、时间、产地（国产、进口）等' }, 'DN50，一体式')
      // The reload must not overtake the saving. DN50 is in the field filled last, and a missing
      // entry gives undefined, which keeps the wait going.
      await tab.until(
        'the draft kept',
        (key: string) => localStorage.getItem(key)?.includes('DN50') === true,
        [DRAFTS_KEY],
      )
      await tab.reload()
      await tab.screen('tab.product_purchase')
      await tab.find({ css: '.draft-mark', text: '草稿' })
      assert.equal(await tab.value({ css: 'input', placeholder: '请输入您要采购的产品' }), name)
      await tab.shot('purchase-draft')
      await tab.tap({ css: 'button', name: '提交发布' })
      await tab.screen('mine_qiugou1')
      const kept = await tab.run((key: string) => localStorage.getItem(key), DRAFTS_KEY)
      // An empty list must be stored: a removed key would read as "null", parse to null and fail.
      assert.deepEqual(JSON.parse(String(kept)), [])
    },
  },
]
