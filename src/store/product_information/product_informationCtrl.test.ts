/*
 * Runs the whole product page controller against fakes, together with the star picture for a
 * score. Creating the controller sends three requests (product, documents, reviews); `answerStart`
 * answers them with defaults unless a test passes its own, then flushes once. After that the tests
 * read `ctrl.shown`, the view derived from the answers, and `ctrl.model`, the state shared by the
 * page's parts, or call the page's actions and look at what the fakes recorded: calls, confirms,
 * shares, navigation and toasts.
 */
import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { product_informationCtrl, type ProductAnswer } from './product_informationCtrl'
import { starPicture } from './stars'

/**
 * The route's parameters. `companyId` feeds the documents request and `proId` the other two, so
 * all three can go out before any answer is there.
 */
const PARAMS = { proId: '1001', proname: '数字示波器 DS-1204', companyId: '101' }

function setup(options: { token?: string } = { token: 'tok' }) {
  const fakes = createFakes(options)
  fakes.open('tab.information')
  const ctrl = product_informationCtrl(fakes.deps(), PARAMS)
  return { fakes, ctrl }
}

/**
 * `fields` is spread last, so a test overrides just what it names. Optional facts such as the
 * manufacturer type and the score are left out here, which lets tests show that their rows stay
 * away.
 */
const product = (fields: Partial<ProductAnswer> = {}): ProductAnswer => ({
  error_no: 0,
  product_id: 1001,
  product_name: '数字示波器 DS-1204',
  product_type: 'DS-1204',
  product_area: '上海',
  product_brand: '澜汇',
  product_collection: 0,
  telphone: '021-5555 0101',
  company_id: 101,
  share_title: '分享标题',
  share_text: '分享描述',
  share_image: 'http://cdn.test/p.png',
  share_url: 'http://portal.test/p/1001',
  ...fields,
})

/** Answers the three requests the screen sends when it is created. */
async function answerStart(
  fakes: Fakes,
  answers: { product?: unknown; documents?: unknown; reviews?: unknown },
) {
  // Because of `??`, a test that wants an empty section has to pass an empty answer; leaving it
  // out gives the default.
  fakes.http.last('getproductinfo=').reply(answers.product ?? product())
  fakes.http.last('getrelatedinfo=').reply(answers.documents ?? { list: [], list_count: 0, max_pagecount: 0 })
  fakes.http.last('getproductcomment=').reply(answers.reviews ?? { list: [], max_pagecount: 0 })
  await flush()
}

const docs = (page: number) => [
  { Title: `资料${page}`, FileSize: '1.2M', File_ID: page, FileName: `d${page}.pdf` },
]

describe('product page: start', () => {
  it('sends the product, documents and reviews requests in this order, token first', () => {
    const { fakes } = setup()
    // Nothing has been answered yet, so this also shows that no request waits for another.
    expect(fakes.http.requests.map((r) => queryPairs(r.request.url))).toEqual([
      [
        ['token', 'tok'],
        ['getproductinfo', '1001'],
      ],
      [
        ['token', 'tok'],
        ['getrelatedinfo', '101'],
        ['pageno', '1'],
      ],
      [
        ['token', 'tok'],
        ['getproductcomment', '1001'],
        ['pageno', '1'],
      ],
    ])
    expect(
      fakes.http.requests.every((r) =>
        r.request.url.startsWith('http://portal.test/user/appjson/business.php?'),
      ),
    ).toBe(true)
  })

  it('signed out: token goes first and empty', () => {
    const { fakes } = setup({})
    expect(fakes.http.requests[0]!.request.url).toContain('business.php?token=&getproductinfo=1001')
  })

  it('binds the answers without testing error_no; optional facts only when present', async () => {
    const { fakes, ctrl } = setup()
    // The non-zero `error_no` must not keep the facts from showing. The score 8.6 rounds to 9, and
    // half of that gives the 4.5 star picture expected below.
    await answerStart(fakes, {
      product: product({ error_no: 5, manufacturer_type: '生产商', product_pingfen: '8.6' }),
      documents: { list: docs(1), list_count: 1, max_pagecount: 1 },
      reviews: { list: [{ id: 1, content: '好' }], max_pagecount: 2 },
    })
    expect(ctrl.shown.facts).toEqual([
      { label: '型号', value: 'DS-1204' },
      { label: '原产地', value: '上海' },
      { label: '品牌', value: '澜汇' },
      { label: '厂商性质', value: '生产商' },
    ])
    expect(ctrl.shown.hasScore).toBe(true)
    expect(ctrl.shown.scorePicture).toBe('img/4.5.png')
    expect(ctrl.model.share_url).toBe('http://portal.test/p/1001')
    expect(ctrl.model.list).toHaveLength(1)
    expect(ctrl.shown.hasDocuments).toBe(true)
    expect(ctrl.model.proPingLun).toHaveLength(1)
    expect(ctrl.model.maxPinglunPage).toBe(2)
  })

  it('hides the score line, core parameters, documents and related products the answers leave out', async () => {
    const { fakes, ctrl } = setup()
    // `core` does hold a row, but a `core_count` of 0 hides it: the count decides, not the list.
    await answerStart(fakes, {
      product: product({ core_count: 0, core: [{ name: '带宽', value: '200MHz' }], relatedproduct_count: 0 }),
      documents: { list: [], list_count: 0, max_pagecount: 0 },
    })
    expect(ctrl.shown.hasScore).toBe(false)
    expect(ctrl.shown.core).toEqual([])
    expect(ctrl.shown.related).toEqual([])
    expect(ctrl.shown.hasDocuments).toBe(false)
  })

  it('entries that are no records are left out rather than breaking their rows', async () => {
    const { fakes, ctrl } = setup()
    // The casts let values past the `ProductAnswer` type that a service could still send. No
    // `core_count` is given here and the valid row shows, so a missing count does not hide the
    // section as 0 does.
    await answerStart(fakes, {
      product: product({
        core: [null, { name: '带宽', value: '1GHz' }, '坏'] as never,
        relatedproduct: 'x' as never,
      }),
      documents: { list: [null, 7, ...docs(1)], list_count: 3, max_pagecount: 1 },
      reviews: { list: [null, { id: 5 }, []], max_pagecount: 1 },
    })
    expect(ctrl.shown.core).toEqual([{ name: '带宽', value: '1GHz' }])
    expect(ctrl.shown.related).toEqual([])
    expect(ctrl.shown.documents.map((d) => d.Title)).toEqual(['资料1'])
    // The empty array goes as well as the null: being an object is not enough to count as a
    // record.
    expect(ctrl.shown.reviews).toEqual([{ id: 5 }])
  })

  it('missing answers leave the screen empty and usable', async () => {
    const { fakes, ctrl } = setup()
    // The loop runs over a copy, so it covers just the requests already sent even if the recorded
    // list were to change meanwhile.
    for (const pending of [...fakes.http.requests]) pending.fail()
    await flush()
    expect(ctrl.model.proMessage).toBeUndefined()
    expect(ctrl.shown.facts).toEqual([])
    expect(ctrl.shown.hasDocuments).toBe(false)
    // With no first answer there is no known further page, so this settles without a reply and
    // marks the list as finished.
    await ctrl.loadMorePingLun()
    expect(ctrl.model.moredataPingLun).toBe(true)
  })
})

describe('star picture of the overall score', () => {
  // The score from 0 to 10 is rounded and halved: 6.49 becomes 6 and shows 3 stars, 9.5 becomes 10
  // and shows 5. Scores below 1 are the exception: 0.99 shows 0, where plain rounding would give
  // 0.5. Negative scores show 0 too, and numeric text is read like a number, spaces around it
  // included.
  it.each([
    [0, 'img/0.png'],
    [0.99, 'img/0.png'],
    [1, 'img/0.5.png'],
    [1.49, 'img/0.5.png'],
    [1.5, 'img/1.png'],
    [3.5, 'img/2.png'],
    [6.49, 'img/3.png'],
    [9.49, 'img/4.5.png'],
    [9.5, 'img/5.png'],
    [10, 'img/5.png'],
    [-2, 'img/0.png'],
    ['10', 'img/5.png'],
    ['0.99', 'img/0.png'],
    [' 7.5 ', 'img/4.png'],
    ['8', 'img/4.png'],
  ])('%j → %s', (score, picture) => expect(starPicture(score)).toBe(picture))

  // These must give null and not the zero picture. Plain `Number` would turn empty text, blanks
  // and null into 0 and `true` into 1, and `parseFloat` would read '8分' as 8.
  it.each([[''], ['  '], ['高'], ['8分'], [null], [undefined], [Number.NaN], [Infinity], [true], [{}]])(
    'no number (%j) shows no picture',
    (score) => expect(starPicture(score)).toBeNull(),
  )
})

describe('bottom bar and header', () => {
  // Spaces and hyphens go and a leading plus stays. The service code and the hash around 12345 are
  // dropped, and so is everything from the semicolon on.
  it.each([
    ['021-5555 0101', 'tel:02155550101'],
    [' +86 571 8888-0000 ', 'tel:+8657188880000'],
    ['*21*12345#', 'tel:12345'],
    ['10086;ext=1,2', 'tel:10086'],
  ])('calls %j as %s after "呼叫"; the popup shows the number dialled', async (raw, address) => {
    const { fakes, ctrl } = setup()
    // The answer is set up before the call, because `showtel` waits for the confirm before it
    // dials.
    fakes.ui.answerConfirm(true)
    await ctrl.showtel(raw)
    // The expected message is the address without its scheme, so the member confirms exactly the
    // digits that will be dialled, not the raw text.
    expect(fakes.ui.confirms[0]).toEqual({
      title: '',
      message: address.slice('tel:'.length),
      cancelText: '取消',
      confirmText: '呼叫',
    })
    expect(fakes.dialled).toEqual([address])
  })

  it('"取消" dials nothing, and a number without digits asks nothing', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.showtel('0571-1234')
    await ctrl.showtel('暂无电话')
    await ctrl.showtel('javascript:alert(1)')
    await ctrl.showtel(undefined)
    // The single confirm belongs to '0571-1234', which is declined. The script text does contain a
    // digit and still raises no confirm, so a digit somewhere in the text is not enough.
    expect(fakes.ui.confirms).toHaveLength(1)
    expect(fakes.dialled).toEqual([])
  })

  it('the inquiry names the route product and pre-fills the member', async () => {
    const { fakes, ctrl } = setup()
    fillProfile(
      fakes.profile,
      { UserName: '王工', Telephone: '0571-888', CorporationName: '杭州测控', Email: 'w@hz.cn' },
      'x/',
    )
    // No request has been answered at this point, so the product's name and id in the form can
    // come from nowhere but the route parameters.
    ctrl.zaiXianLiuYan()
    expect(ctrl.inquiry.state.show).toBe(true)
    expect(ctrl.inquiry.state.xunpanForm).toEqual({
      name: '王工',
      telephone: '0571-888',
      company_name: '杭州测控',
      email: 'w@hz.cn',
      leave_message: '我对您的数字示波器 DS-1204产品感兴趣，请发具体的信息及报价，谢谢！',
      product_id: '1001',
    })
  })

  it('opens a related product, the showroom, and switches tabs to their top', async () => {
    const { fakes, ctrl } = setup()
    // The company id differs from the 101 of the route, so the showroom address below proves that
    // the product answer's id is used.
    await answerStart(fakes, { product: product({ company_id: 105 }) })
    let tops = 0
    // The view's scroll function is replaced by a counter; one call for each of the two tab
    // switches makes 2.
    ctrl.view.scrollToTop = () => void tops++
    ctrl.cc()
    expect([ctrl.model.a, ctrl.model.b, ctrl.model.c]).toEqual([false, false, true])
    ctrl.bb()
    expect([ctrl.model.a, ctrl.model.b, ctrl.model.c]).toEqual([false, true, false])
    expect(tops).toBe(2)
    ctrl.zhanWeigotoProduct_stand()
    expect(fakes.nav.address()).toBe('/product_stand?companyId=105')
    ctrl.gotoProduct_information(1002, '热像仪', 103)
    expect(fakes.nav.state.current?.route.name).toBe('product_information')
    // The ids were passed as numbers and arrive as text, the form route parameters have.
    expect(fakes.nav.state.current?.params).toEqual({ proId: '1002', proname: '热像仪', companyId: '103' })
  })

  it("the parts read the page's answers: favourite and share fields from the product, documents, reviews", async () => {
    const { fakes, ctrl } = setup()
    // The favourite state is the text '1' here, so the tap at the end must send the removal and
    // not the addition.
    await answerStart(fakes, {
      product: product({ product_collection: '1' }),
      documents: { list: docs(1), list_count: 1, max_pagecount: 1 },
      reviews: { list: [{ id: 5, content: '好' }, null], max_pagecount: 1 },
    })
    expect(ctrl.shown.collected).toBe(true)
    expect([ctrl.shown.hasDocuments, ctrl.shown.documents.map((d) => d.Title)]).toEqual([true, ['资料1']])
    expect(ctrl.shown.reviews.map((r) => r.id)).toEqual([5])
    ctrl.fenXiang()
    // The share fields are read from the model at the moment of sharing, so the product answer has
    // to be in before this call. The sheet is closed by the call itself.
    await ctrl.sharePro('qq')
    expect(ctrl.model.shareShow).toBe(false)
    expect(fakes.shares[0]!.message).toMatchObject({ title: '分享标题', url: 'http://portal.test/p/1001' })
    void ctrl.shouCang(1001)
    expect(fakes.http.find('delproductcollection=')).toHaveLength(1)
  })
})

describe('taps on the product page that get no answer', () => {
  // Each row holds a name, the tap and the query of the request that tap sends; the query picks
  // the request to fail.
  it.each<[string, (c: ReturnType<typeof setup>['ctrl']) => Promise<unknown>, string]>([
    ['收藏', (c) => c.shouCang(1001), 'addproductcollection='],
    ['a like of a review', (c) => c.dianZan(7, { zan: 2 }), 'zancomment='],
  ])('%s says so', async (_n, tap, query) => {
    const { fakes, ctrl } = setup()
    fakes.http.last('getproductinfo=')?.reply(product())
    await flush()
    // The promise is kept and awaited after the failure: awaiting it here would block, since the
    // request is failed on the next line.
    const sent = tap(ctrl)
    fakes.http.last(query).fail()
    await sent
    expect(fakes.toasts).toContain(NO_ANSWER_TEXT)
  })
})
