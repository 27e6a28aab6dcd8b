/*
 * Runs the shared retry check on the personal screens: a first load gets no answer, the screen has
 * to say so, and a reload must send the same requests again. Each case names a controller with the
 * parameters, token and preparation its first load needs, and expectRetry does the rest. The
 * leave-word board is tested separately because its two lists load and reload independently.
 */
import { describe, it } from 'vitest'
import { expectRetry, screenCase as s, type FirstLoadCase, type Retryable } from '@/test/firstLoads'
import { addVCtrl } from './addV/addVCtrl'
import { liuyanContentCtrl } from './liuyanContent/liuyanContentCtrl'
import { mine_gongjiCtrl } from './mine_gongji/mine_gongjiCtrl'
import { mine_helpCtrl } from './mine_help/mine_helpCtrl'
import { mine_informationCtrl } from './mine_information/mine_informationCtrl'
import { mine_qiugouCtrl } from './mine_qiugou/mine_qiugouCtrl'
import { myMessageCtrl } from './myMessage/myMessageCtrl'
import { myShouCangCtrl } from './myShouCang/myShouCangCtrl'
import { publishGongyingCtrl } from './publishGongying/publishGongyingCtrl'

/** The member's company is known: the own lists ask at once. */
const withCompany = {
  token: 't',
  // Runs on the fakes to set the company id; `void` discards the value of the assignment.
  before: (fakes: { profile: { gongsiId: string | number } }) => void (fakes.profile.gongsiId = 101),
}

const cases: [string, FirstLoadCase<Retryable>][] = [
  ['addV', s({ build: addVCtrl })],
  ['mine_help', s({ build: mine_helpCtrl })],
  ['publishGongying', s({ build: publishGongyingCtrl })],
  ['liuyanContent', s({ build: liuyanContentCtrl, params: { messageId: '4' }, token: 't' })],
  ['mine_information (the session check)', s({ build: mine_informationCtrl, token: 't' })],
  ['myShouCang', s({ build: myShouCangCtrl, token: 't' })],
  ['mine_gongji', s({ build: mine_gongjiCtrl, ...withCompany })],
  ['mine_qiugou', s({ build: mine_qiugouCtrl, ...withCompany })],
]

describe('personal screens whose first load got no answer', () => {
  it.each(cases)('%s says so, and "重新加载" sends the same requests again', (_name, testCase) =>
    expectRetry(testCase),
  )

  it.each([
    ['received', 'receiveState', 'reloadReceive'],
    ['sent', 'sendState', 'reloadSend'],
  ] as const)('the leave-word board: the %s list on its own', (_name, state, reload) =>
    expectRetry(
      s({
        // The controller has one reload per list. The chosen one is exposed as `reload`, the name
        // the shared check uses, and the other members are kept.
        build: (deps) => {
          const ctrl = myMessageCtrl(deps)
          return { ...ctrl, reload: ctrl[reload] }
        },
        token: 't',
        // Narrows the check to one list's state and its requests: for `receiveState` only those
        // containing `getleavelist` count as retried, so the other list's `getleavesend` does not
        // disturb the comparison.
        states: (ctrl) => [ctrl.model[state]],
        retried: (request) => request.includes(state === 'receiveState' ? 'getleavelist' : 'getleavesend'),
      }),
    ),
  )
})
