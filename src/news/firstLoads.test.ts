import { describe, it } from 'vitest'
import { expectRetry, screenCase as s, type FirstLoadCase, type Retryable } from '@/test/firstLoads'
import { cardCtrl } from './card/cardCtrl'
import { informationCtrl } from './information/informationCtrl'
import { news_contentCtrl } from './news_content/news_contentCtrl'

const cases: [string, FirstLoadCase<Retryable>][] = [
  [
    'information (feed and columns)',
    s({
      build: informationCtrl,
      states: (ctrl: ReturnType<typeof informationCtrl>) => [ctrl.model.loadState, ctrl.model.columnsState],
    }),
  ],
  ['news_content (article and hot comments)', s({ build: news_contentCtrl, params: { a: '5', b: 'yw' } })],
  ['card', s({ build: cardCtrl, params: { a: '5' } })],
]

describe('news screens whose first load got no answer', () => {
  it.each(cases)('%s says so, and "重新加载" sends the same requests again', (_name, testCase) =>
    expectRetry(testCase),
  )
})
