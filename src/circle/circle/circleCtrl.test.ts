import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { circlePage } from '../preload'
import { circleCtrl } from './circleCtrl'

const entries = (...names: string[]) =>
  names.map((company_name, i) => ({ company_id: 100 + i, company_name }))
const names = (list: { company_name?: string }[]) => list.map((e) => e.company_name)

function setup(options: { token?: string } = {}) {
  const fakes = createFakes(options)
  const ctrl = circleCtrl(fakes.deps())
  const first = fakes.http.last('quanzi.php')
  return { fakes, ctrl, first, model: ctrl.model }
}

describe('circle home', () => {
  it('asks page 1 with token first, showing the preloaded page until its own arrives', async () => {
    const fakes = createFakes({ token: 'tok' })
    fakes.ctx.preloads.of(circlePage).circleIndexList = entries('预载一')
    fakes.ctx.preloads.of(circlePage).circleMaxPage = 3
    const ctrl = circleCtrl(fakes.deps())
    const first = fakes.http.last('quanzi.php')
    expect(queryPairs(first.request.url)).toEqual([
      ['token', 'tok'],
      ['searchkeys', ''],
      ['pageno', '1'],
    ])
    expect(names(ctrl.model.circleIndexList)).toEqual(['预载一'])
    // The start-up answer arriving late still shows while the screen has no page of its own.
    fakes.ctx.preloads.of(circlePage).circleIndexList = entries('预载二')
    expect(names(ctrl.model.circleIndexList)).toEqual(['预载二'])
    first.reply({ error_no: 0, list: entries('自己的'), max_pagecount: 2 })
    await flush()
    expect(ctrl.model).toMatchObject({ circleMaxPage: 2, circleStartPage: 2, circlemoredata: false })
    expect(names(ctrl.model.circleIndexList)).toEqual(['自己的'])
    expect(names(fakes.ctx.preloads.of(circlePage).circleIndexList)).toEqual(['预载二'])
  })

  it.each([
    ['keyboard', 'circleSearchFn', true],
    ['button', 'circleSearchFnpage', false],
  ] as const)('an empty search by %s shows the tip and sends nothing', (_how, op, closes) => {
    const { fakes, ctrl } = setup()
    fakes.state.keyboardVisible = true
    ctrl.model.circleSearchInput.value = '   '
    void ctrl[op]()
    expect(fakes.ui.tips).toEqual([{ fieldId: 'search2', text: '请输入关键词' }])
    expect(fakes.http.requests).toHaveLength(1)
    expect(fakes.state.keyboardVisible).toBe(!closes)
  })

  it.each([
    ['keyboard', 'circleSearchFn', true],
    ['button', 'circleSearchFnpage', false],
  ] as const)(
    'a search by %s empties the box at once and toasts error_msg of the answer',
    async (_how, op, closes) => {
      const { fakes, ctrl, first } = setup()
      first.reply({ list: entries('a', 'b'), max_pagecount: 3 })
      await flush()
      fakes.state.keyboardVisible = true
      ctrl.model.circleSearchInput.value = '  示波器 & 电源#1 '
      const done = ctrl[op]()
      expect(ctrl.model.circleSearchInput.value).toBe('')
      const sent = fakes.http.last('quanzi.php')
      expect(queryPairs(sent.request.url)).toEqual([
        ['token', ''],
        ['searchkeys', '示波器 & 电源#1'],
        ['pageno', '1'],
      ])
      expect(fakes.state.keyboardVisible).toBe(true)
      sent.reply({ error_no: 0, error_msg: '没有找到相关企业', list: [], max_pagecount: 0 })
      await done
      expect(fakes.toasts).toEqual(['没有找到相关企业'])
      expect(ctrl.model.circleIndexList).toEqual([])
      expect(fakes.state.keyboardVisible).toBe(!closes)
    },
  )

  it('after the whole list ran out, a search brings load-more back and pages on with the searched words', async () => {
    const { fakes, ctrl, first } = setup()
    first.reply({ list: entries('a'), max_pagecount: 1 })
    await flush()
    await ctrl.circleloadMore()
    expect(ctrl.model.circlemoredata).toBe(true)
    expect(fakes.http.requests).toHaveLength(1)

    ctrl.model.circleSearchInput.value = '流量计'
    const search = ctrl.circleSearchFnpage()
    fakes.http.last().reply({ error_msg: '共找到12家企业', list: entries('s1'), max_pagecount: 2 })
    await search
    expect(ctrl.model).toMatchObject({ circlemoredata: false, circleStartPage: 2, circleMaxPage: 2 })
    const more = ctrl.circleloadMore()
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', ''],
      ['searchkeys', '流量计'],
      ['pageno', '2'],
    ])
    fakes.http.last().reply({ list: entries('s2') })
    await more
    expect(names(ctrl.model.circleIndexList)).toEqual(['s1', 's2'])
    expect(ctrl.model.circleStartPage).toBe(3)
  })

  it('drops a load-more answer that arrives after a search replaced the list', async () => {
    const { fakes, ctrl, first } = setup()
    first.reply({ list: entries('a'), max_pagecount: 5 })
    await flush()
    const more = ctrl.circleloadMore()
    const lateMore = fakes.http.last()
    ctrl.model.circleSearchInput.value = '热像仪'
    const search = ctrl.circleSearchFnpage()
    fakes.http.last().reply({ error_msg: '共找到1家企业', list: entries('热视'), max_pagecount: 1 })
    await search
    lateMore.reply({ list: entries('旧的第二页') })
    await more
    expect(names(ctrl.model.circleIndexList)).toEqual(['热视'])
    expect(ctrl.model.circleStartPage).toBe(2)
  })

  it('a search that gets no answer says so and keeps the list and its paging', async () => {
    const { fakes, ctrl, first } = setup()
    first.reply({ list: entries('a'), max_pagecount: 3 })
    await flush()
    const more = ctrl.circleloadMore()
    fakes.http.last().reply({ list: entries('b') })
    await more
    ctrl.model.circleSearchInput.value = '压力表'
    const search = ctrl.circleSearchFn()
    fakes.http.last().fail()
    await search
    expect(fakes.toasts).toEqual([NO_ANSWER_TEXT])
    expect(names(ctrl.model.circleIndexList)).toEqual(['a', 'b'])
    expect(ctrl.model.circleSearchInput.value).toBe('')
    void ctrl.circleloadMore()
    expect(queryPairs(fakes.http.last().request.url).slice(1)).toEqual([
      ['searchkeys', ''],
      ['pageno', '3'],
    ])
  })

  it('an answer without a list: empty on page 1, nothing appended (counter still moves) on load-more', async () => {
    const { fakes, ctrl, first } = setup()
    first.reply({ max_pagecount: 3 })
    await flush()
    expect(ctrl.model.circleIndexList).toEqual([])
    const more = ctrl.circleloadMore()
    fakes.http.last().reply({ error_no: 1 })
    await more
    expect(ctrl.model).toMatchObject({ circleIndexList: [], circleStartPage: 3 })
  })

  it.each([
    [null, 'gotoMyConcern', '/tab/loginGuanzhu'],
    [null, 'gotoMyConcerned', '/tab/loginGuanzhu'],
    ['refused', 'gotoMyConcern', '/tab/loginGuanzhu'],
    ['refused', 'gotoMyConcerned', '/tab/loginGuanzhu'],
    ['tok', 'gotoMyConcern', '/mine_concern'],
    ['tok', 'gotoMyConcerned', '/mine_concerned'],
  ] as const)('follow-list link with token %s: %s opens %s', (token, op, address) => {
    const { fakes, ctrl } = setup(token ? { token } : {})
    if (token === 'refused') fakes.ctx.session.refused('refused')
    fakes.open('tab.circle')
    ctrl[op]()
    expect(fakes.nav.address()).toBe(address)
  })

  it('an entry opens the profile with its company id', () => {
    const { fakes, ctrl } = setup()
    ctrl.gotoXiangqing(117)
    expect(fakes.nav.address()).toBe('/xiangqing?companyId=117')
  })
})

describe('circle search history and the way back', () => {
  it('a search joins the circle history only; a tapped one sends the same request as typed', async () => {
    const { fakes, ctrl, first } = setup()
    first.reply({ list: entries('a'), max_pagecount: 1 })
    await flush()
    ctrl.model.circleSearchInput.value = ' 鼎测 '
    void ctrl.circleSearchFnpage()
    void ctrl.searchFor('A&B 电子')
    expect(queryPairs(fakes.http.last().request.url)).toEqual([
      ['token', ''],
      ['searchkeys', 'A&B 电子'],
      ['pageno', '1'],
    ])
    expect(ctrl.model.circleSearchInput.value).toBe('')
    expect(JSON.parse(fakes.storage.get('searchHistory')!)).toEqual({
      product: [],
      circle: ['A&B 电子', '鼎测'],
    })
  })

  it('an empty answer names the words; the whole directory comes back, and paging goes on with it', async () => {
    const { fakes, ctrl, first, model } = setup()
    first.reply({ list: entries('a', 'b'), max_pagecount: 3 })
    await flush()
    expect([model.loaded, model.circleSearchWords]).toEqual([true, ''])
    model.circleSearchInput.value = 'XYZ'
    void ctrl.circleSearchFn()
    fakes.http.last().reply({ error_msg: '没有找到相关企业', list: [], max_pagecount: 0 })
    await flush()
    expect([model.circleIndexList, model.circleSearchWords]).toEqual([[], 'XYZ'])
    const back = ctrl.circleShowAll()
    expect(queryPairs(fakes.http.last().request.url)).toContainEqual(['searchkeys', ''])
    fakes.http.last().reply({ error_msg: '', list: entries('a', 'b'), max_pagecount: 3 })
    await back
    expect([names(model.circleIndexList), model.circleSearchWords]).toEqual([['a', 'b'], ''])
    // Only a search toasts.
    expect(fakes.toasts).toEqual(['没有找到相关企业'])
    void ctrl.circleloadMore()
    expect(queryPairs(fakes.http.last().request.url).slice(1)).toEqual([
      ['searchkeys', ''],
      ['pageno', '2'],
    ])
  })
})
