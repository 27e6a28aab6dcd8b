/*
 * Runs one shared retry check over several store screens. Each case pairs a title with a
 * controller builder and, where given, the route parameters it is built with; expectRetry then
 * does the asserting.
 */
import { describe, it } from 'vitest'
import { expectRetry, screenCase as s, type FirstLoadCase, type Retryable } from '@/test/firstLoads'
import { classification1Ctrl } from './classification1/classification1Ctrl'
import { productKindsCtrl } from './productKinds/productKindsCtrl'
import { product_informationCtrl } from './product_information/product_informationCtrl'
import { product_searchCtrl } from './product_search/product_searchCtrl'

const cases: [string, FirstLoadCase<Retryable>][] = [
  [
    'product_classification1',
    s({ build: classification1Ctrl, params: { parentKey: 'p', childKey: 'c', childname: '示波器' } }),
  ],
  ['productKinds (both columns)', s({ build: productKindsCtrl })],
  [
    'product_information (product, documents, reviews)',
    s({
      build: product_informationCtrl,
      params: { proId: '1', proname: '万用表', companyId: '7' },
      // Reviews have a load state of their own beside the main one, so this case names both; the
      // other cases give no states function.
      states: (ctrl: ReturnType<typeof product_informationCtrl>) => [
        ctrl.model.loadState,
        ctrl.model.reviewsState,
      ],
    }),
  ],
  ['product_search', s({ build: product_searchCtrl, params: { keys: '示波器' } })],
]

describe('store screens whose first load got no answer', () => {
  // The promise is returned, not dropped, so the runner waits for the check.
  it.each(cases)('%s says so, and "重新加载" sends the same requests again', (_name, testCase) =>
    expectRetry(testCase),
  )
})
