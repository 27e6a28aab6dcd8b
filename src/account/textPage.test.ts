/*
 * Runs three text screens through the same sequence: the request sent on construction, the text
 * taken from a successful answer, and the toast of a refusal. The rows differ in token, query key,
 * refusal text and the model field that receives the text.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { addVCtrl } from './addV/addVCtrl'
import { mine_helpCtrl } from './mine_help/mine_helpCtrl'
import { publishGongyingCtrl } from './publishGongying/publishGongyingCtrl'

function signedIn() {
  const fakes = createFakes({ token: 'tok' })
  fillProfile(fakes.profile, { ID: 101, UserName: 'demo' }, 'http://portal.test/')
  fakes.open('tab.mine')
  return fakes
}

describe('text pages', () => {
  // The help row expects an empty token although the member is signed in, and a refusal text of
  // its own; the other two show the `error_msg` of the answer.
  it.each([
    [
      'help',
      mine_helpCtrl,
      [
        ['token', ''],
        ['gethelp', '1'],
      ],
      '页面未找到！',
      'help',
    ],
    [
      'add-V',
      addVCtrl,
      [
        ['token', 'tok'],
        ['getaddvidentify', '1'],
      ],
      '请先登录',
      'content',
    ],
    [
      'publish',
      publishGongyingCtrl,
      [
        ['token', 'tok'],
        ['getaddproduct', '1'],
      ],
      '请先登录',
      'content',
    ],
  ] as const)(
    '%s page: wire, text on success, toast on refusal',
    async (_n, factory, pairs, refusal, field) => {
      const fakes = signedIn()
      const text = (page: { model: object }) => (page.model as Record<string, string>)[field]
      const ctrl = factory(fakes.deps())
      expect(queryPairs(fakes.http.last().request.url)).toEqual(pairs)
      fakes.http.last().reply({ error_no: 0, content: '<p>说明</p>' })
      await flush()
      expect(text(ctrl)).toBe('<p>说明</p>')
      // A second page starts with an empty field, so the refusal is not checked against text left
      // by the first answer.
      const again = factory(fakes.deps())
      fakes.http.last().reply({ error_no: 9999, error_msg: '请先登录' })
      await flush()
      expect(text(again)).toBe('')
      // Exactly one toast over both pages also proves that the successful load showed none.
      expect(fakes.toasts).toEqual([refusal])
    },
  )
})
