import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { createFollowToggle, type FollowModel } from './followToggle'

function setup(already_follow: unknown, token: string | null = 'tok') {
  const fakes = createFakes(token ? { token } : {})
  fakes.profile.guanzhu = 6
  const deps = fakes.deps()
  const model: FollowModel = { already_follow }
  const toggle = createFollowToggle(deps, model)
  return { fakes, deps, model, toggle }
}

describe('follow toggle', () => {
  it.each([
    [0, 'addfollow', 1],
    ['0', 'addfollow', 1],
    [1, 'delfollow', 0],
    ['1', 'delfollow', 0],
  ])(
    'already_follow %j: sends %s, changes the label only on the answer, then takes the service count',
    async (state, key, after) => {
      const { fakes, model, toggle } = setup(state)
      const done = toggle.guanZhu(102)
      const sent = fakes.http.last()
      expect(queryPairs(sent.request.url)).toEqual([
        ['token', 'tok'],
        [key, '102'],
      ])
      expect(model.already_follow).toBe(state)
      // A second tap while the answer is awaited sends nothing more.
      void toggle.guanZhu(102)
      expect(fakes.http.requests).toHaveLength(1)
      sent.reply({ error_no: 0, error_msg: key === 'addfollow' ? '关注成功' : '已取消关注' })
      await flush()
      expect(model.already_follow).toBe(after)
      expect(fakes.toasts).toEqual([key === 'addfollow' ? '关注成功' : '已取消关注'])
      const count = fakes.http.last()
      expect(queryPairs(count.request.url)).toEqual([
        ['token', 'tok'],
        ['get', 'myfollow'],
        ['pageno', '1'],
      ])
      expect(fakes.profile.guanzhu).toBe(6)
      count.reply({ error_no: 0, list: [], my_follow_count: 9 })
      await done
      expect(fakes.profile.guanzhu).toBe(9)
    },
  )

  const shownRoute = (fakes: ReturnType<typeof setup>['fakes']) => fakes.nav.state.current?.route.name

  it.each([
    ['signed out', 0, null, false, ['您未登录'], 'login'],
    ['with a token the service refused', 0, 'tok', true, ['您未登录'], 'login'],
    ['before the screen’s answer', undefined, 'tok', false, [], undefined],
    ['with an unknown state', 2, 'tok', false, [], undefined],
  ] as const)('%s nothing is sent', async (_case, state, token, refused, toasts, route) => {
    const { fakes, toggle } = setup(state, token)
    if (refused) fakes.ctx.session.refused('tok')
    await toggle.guanZhu(102)
    expect(fakes.http.requests).toHaveLength(0)
    expect(fakes.toasts).toEqual(toasts)
    expect(shownRoute(fakes)).toBe(route)
  })

  it.each([
    [
      'a refusal',
      (r: { reply(b: unknown): void }) => r.reply({ error_no: 1, error_msg: '您已经关注过该企业' }),
      [],
    ],
    ['a network failure', (r: { fail(): void }) => r.fail(), [NO_ANSWER_TEXT]],
  ] as const)(
    '%s changes nothing; the button waits meanwhile and works again',
    async (_case, answer, toasts) => {
      const { fakes, model, toggle } = setup(0)
      const done = toggle.guanZhu(102)
      expect(model.followSending).toBe(true)
      answer(fakes.http.last() as never)
      await done
      expect(model.followSending).toBe(false)
      expect(model.already_follow).toBe(0)
      expect(fakes.toasts).toEqual(toasts)
      expect(fakes.http.requests).toHaveLength(1)
      void toggle.guanZhu(102)
      expect(fakes.http.requests).toHaveLength(2)
    },
  )

  it('9999: the session ends, "您未登录" and the login; the label stays and the next tap sends nothing', async () => {
    const { fakes, model, toggle } = setup(0)
    const done = toggle.guanZhu(102)
    fakes.http.last().reply({ error_no: 9999, error_msg: '请先登录' })
    await done
    expect(model.already_follow).toBe(0)
    expect(fakes.toasts).toEqual(['您未登录'])
    expect(shownRoute(fakes)).toBe('login')
    expect(fakes.ctx.session.signedIn()).toBe(false)
    await toggle.guanZhu(102)
    expect(fakes.http.requests).toHaveLength(1)
  })

  it('a count answer without my_follow_count keeps the shown count', async () => {
    const { fakes, toggle } = setup(1)
    const done = toggle.guanZhu(102)
    fakes.http.last().reply({ error_no: 0, error_msg: '已取消关注' })
    await flush()
    fakes.http.last().reply({ error_no: 2, error_msg: '系统繁忙' })
    await done
    expect(fakes.profile.guanzhu).toBe(6)
  })

  it('leaving the screen before the answer: no toast, yet the app-wide count is refreshed', async () => {
    const { fakes, deps, model, toggle } = setup(0)
    const done = toggle.guanZhu(102)
    deps.service.dispose()
    fakes.http.last().reply({ error_no: 0, error_msg: '关注成功' })
    await flush()
    fakes.http.last().reply({ my_follow_count: 7 })
    await done
    expect(fakes.toasts).toEqual([])
    expect(model.already_follow).toBe(0)
    expect(fakes.profile.guanzhu).toBe(7)
  })
})
