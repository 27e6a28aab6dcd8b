import { describe, it } from 'vitest'
import { expectRetry, screenCase as s, type FirstLoadCase, type Retryable } from '@/test/firstLoads'
import { circleCtrl } from './circle/circleCtrl'
import { himqiugouCtrl } from './himqiugou/himqiugouCtrl'
import { hisofferCtrl } from './hisoffer/hisofferCtrl'
import { mine_concernCtrl } from './mine_concern/mine_concernCtrl'
import { mine_concernedCtrl } from './mine_concerned/mine_concernedCtrl'
import { myofferCtrl } from './myoffer/myofferCtrl'
import { product_classifyCtrl } from './product_classify/product_classifyCtrl'
import { product_newsCtrl } from './product_news/product_newsCtrl'
import { product_standCtrl } from './product_stand/product_standCtrl'
import { xiangqingCtrl } from './xiangqing/xiangqingCtrl'

const cases: [string, FirstLoadCase<Retryable>][] = [
  ['circle', s({ build: circleCtrl })],
  ['himqiugou', s({ build: himqiugouCtrl, params: { companyId: '7' } })],
  ['hisoffer', s({ build: hisofferCtrl, params: { buyId: '3' }, token: 't' })],
  ['mine_concern', s({ build: mine_concernCtrl, token: 't' })],
  ['mine_concerned', s({ build: mine_concernedCtrl, token: 't' })],
  ['myoffer', s({ build: myofferCtrl, params: { companyId: '7', buyId: '3' } })],
  ['product_classify', s({ build: product_classifyCtrl, params: { companyId: '7', companyname: '某厂' } })],
  ['product_news', s({ build: product_newsCtrl, params: { companyId: '7', newId: '9' } })],
  [
    'product_stand (products, news and contact)',
    s({
      build: product_standCtrl,
      params: { companyId: '7' },
      states: (ctrl: ReturnType<typeof product_standCtrl>) => [
        ctrl.model.productsState,
        ctrl.model.newsState,
        ctrl.model.companyState,
      ],
    }),
  ],
  ['xiangqing', s({ build: xiangqingCtrl, params: { companyId: '7' } })],
]

describe('circle screens whose first load got no answer', () => {
  it.each(cases)('%s says so, and "重新加载" sends the same requests again', (_name, testCase) =>
    expectRetry(testCase),
  )
})
