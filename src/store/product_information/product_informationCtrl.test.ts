import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs, type Fakes } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { product_informationCtrl, type ProductAnswer } from './product_informationCtrl'
import { starPicture } from './stars'

const PARAMS = { proId: '1001', proname: '数字示波器 DS-1204', companyId: '101' }

function setup(options: { token?: string } = { token: 'tok' }) {
  const fakes = createFakes(options)
  fakes.open('tab.information')
  const ctrl = product_informationCtrl(fakes.deps(), PARAMS)
  return { fakes, ctrl }
}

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
    expect(ctrl.shown.reviews).toEqual([{ id: 5 }])
  })

  it('missing answers leave the screen empty and usable', async () => {
    const { fakes, ctrl } = setup()
    for (const pending of [...fakes.http.requests]) pending.fail()
    await flush()
    expect(ctrl.model.proMessage).toBeUndefined()
    expect(ctrl.shown.facts).toEqual([])
    expect(ctrl.shown.hasDocuments).toBe(false)
    await ctrl.loadMorePingLun()
    expect(ctrl.model.moredataPingLun).toBe(true)
  })
})

describe('star picture of the overall score', () => {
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

  it.each([[''], ['  '], ['高'], ['8分'], [null], [undefined], [Number.NaN], [Infinity], [true], [{}]])(
    'no number (%j) shows no picture',
    (score) => expect(starPicture(score)).toBeNull(),
  )
})

describe('documents paging', () => {
  it('moves the counter at once, keeps page order, and says "没有更多了！" after the last page', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, { documents: { list: docs(1), list_count: 3, max_pagecount: 3 } })
    ctrl.lookupMore()
    expect(ctrl.model.startRelatePage).toBe(3)
    ctrl.lookupMore()
    expect(ctrl.model.startRelatePage).toBe(4)
    const [page2, page3] = fakes.http.find('getrelatedinfo=').slice(1)
    expect(queryPairs(page2!.request.url)).toEqual([
      ['token', 'tok'],
      ['getrelatedinfo', '101'],
      ['pageno', '2'],
    ])
    expect(queryPairs(page3!.request.url).pop()).toEqual(['pageno', '3'])
    page3!.reply({ list: docs(3) })
    await flush()
    page2!.reply({ list: docs(2) })
    await flush()
    expect(ctrl.model.list.map((d) => d.Title)).toEqual(['资料1', '资料2', '资料3'])
    const sent = fakes.http.requests.length
    ctrl.lookupMore()
    ctrl.lookupMore()
    expect(fakes.http.requests).toHaveLength(sent)
    expect(fakes.toasts).toEqual(['没有更多了！', '没有更多了！'])
  })

  it('a page whose list is no list shows nothing of it', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, { documents: { list: 'x', list_count: 5, max_pagecount: 5 } })
    expect([ctrl.model.relateData, ctrl.model.maxRelateData, ctrl.shown.hasDocuments]).toEqual([
      undefined,
      0,
      false,
    ])
    const again = setup()
    await answerStart(again.fakes, { documents: { list: docs(1), list_count: 2, max_pagecount: 2 } })
    again.ctrl.lookupMore()
    again.fakes.http.last('getrelatedinfo=').reply({ list: { a: 1 } })
    await flush()
    expect(again.ctrl.model.list.map((d) => d.Title)).toEqual(['资料1'])
  })

  it('with one page only the toast shows', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, { documents: { list: docs(1), list_count: 1, max_pagecount: 1 } })
    const sent = fakes.http.requests.length
    ctrl.lookupMore()
    expect(fakes.http.requests).toHaveLength(sent)
    expect(fakes.toasts).toEqual(['没有更多了！'])
  })
})

describe('reviews', () => {
  it('likes: "点赞成功" adds one; a second like is refused without a change; no answer says nothing', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, { reviews: { list: [{ id: 77, zan: '4' }], max_pagecount: 1 } })
    const review = ctrl.model.proPingLun[0]!
    void ctrl.dianZan(77, review)
    expect(queryPairs(fakes.http.last('zancomment=').request.url)).toEqual([
      ['token', 'tok'],
      ['zancomment', '77'],
    ])
    fakes.http.last('zancomment=').reply({ error_no: 0 })
    await flush()
    void ctrl.dianZan(77, review)
    fakes.http.last('zancomment=').reply({ error_no: 2, error_msg: '已赞过' })
    await flush()
    void ctrl.dianZan(77, review)
    fakes.http.last('zancomment=').fail()
    await flush()
    expect(review.zan).toBe(5)
    expect(fakes.toasts).toEqual(['点赞成功', '您已经点过赞啦！'])
  })

  it('the review form: ratings by position, untouched ones empty, body in field order', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    ctrl.showPingLun(1001)
    expect(ctrl.model.pingLunShow).toBe(true)
    ctrl.printSelect('8', 0)
    ctrl.printSelect('3', 3)
    ctrl.printSelect('9', 2)
    ctrl.printSelect('请选择', 2)
    ctrl.model.pinfen.Comments = '好用 & 稳定'
    void ctrl.sendPingLunModel()
    const sent = fakes.http.last('addproductcomment=')
    expect(sent.request.method).toBe('POST')
    expect(queryPairs(sent.request.url)).toEqual([
      ['token', 'tok'],
      ['addproductcomment', '1'],
    ])
    expect(sent.request.body).toBe(
      'product_id=1001&ProQuality=8&ProService=&ProUsability=%E8%AF%B7%E9%80%89%E6%8B%A9&ProCostperformance=3&Comments=%E5%A5%BD%E7%94%A8%20%26%20%E7%A8%B3%E5%AE%9A',
    )
  })

  it('while a review is out "发送评论" waits and a second tap sends nothing; the answer frees it', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    ctrl.showPingLun(1001)
    void ctrl.sendPingLunModel()
    expect(ctrl.model.reviewSending).toBe(true)
    void ctrl.sendPingLunModel()
    expect(fakes.http.find('addproductcomment=')).toHaveLength(1)
    fakes.http.last('addproductcomment=').reply({ error_no: 1, error_msg: '评论过快' })
    await flush()
    expect(ctrl.model.reviewSending).toBe(false)
  })

  it('a refused review keeps the dialog and every value; cancel keeps them too', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    ctrl.showPingLun(1001)
    ctrl.printSelect('6', 1)
    ctrl.model.pinfen.Comments = '不错'
    void ctrl.sendPingLunModel()
    fakes.http.last('addproductcomment=').reply({ error_no: 9999, error_msg: '请先登录' })
    await flush()
    expect(fakes.toasts).toEqual(['请先登录'])
    expect(ctrl.model.pingLunShow).toBe(true)
    ctrl.closePingLun()
    ctrl.showPingLun(1001)
    expect(ctrl.model.pinfen).toMatchObject({ ProService: '6', Comments: '不错', ProQuality: '' })
  })

  it('after a sent review the reviews start again at page 1 and load-more goes on with page 2', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, { reviews: { list: [{ id: 1 }], max_pagecount: 3 } })
    for (const page of [2, 3]) {
      void ctrl.loadMorePingLun()
      expect(queryPairs(fakes.http.last('getproductcomment=').request.url).pop()).toEqual([
        'pageno',
        String(page),
      ])
      fakes.http.last('getproductcomment=').reply({ list: [{ id: page }] })
      await flush()
    }
    await ctrl.loadMorePingLun()
    expect(ctrl.model.moredataPingLun).toBe(true)
    ctrl.showPingLun(1001)
    void ctrl.sendPingLunModel()
    fakes.http.last('addproductcomment=').reply({ error_no: 0, error_msg: '评论成功' })
    await flush()
    expect(ctrl.model.pingLunShow).toBe(false)
    expect(fakes.toasts).toEqual(['评论成功'])
    expect(queryPairs(fakes.http.last('getproductcomment=').request.url).pop()).toEqual(['pageno', '1'])
    fakes.http.last('getproductcomment=').reply({ list: [{ id: 9 }, { id: 1 }], max_pagecount: 4 })
    await flush()
    expect(ctrl.model).toMatchObject({ pingLunStartPage: 2, moredataPingLun: false, maxPinglunPage: 4 })
    expect(ctrl.model.proPingLun.map((r) => r.id)).toEqual([9, 1])
    void ctrl.loadMorePingLun()
    expect(queryPairs(fakes.http.last('getproductcomment=').request.url).pop()).toEqual(['pageno', '2'])
  })
})

describe('favourites', () => {
  it('adds, refreshes the favourites count, then removes; the label follows the answer', async () => {
    const { fakes, ctrl } = setup()
    fillProfile(fakes.profile, { product_collection_count: 3 }, 'x/')
    await answerStart(fakes, {})
    expect(ctrl.shown.collected).toBe(false)

    void ctrl.shouCang(1001)
    expect(queryPairs(fakes.http.last('collection=').request.url)).toEqual([
      ['token', 'tok'],
      ['addproductcollection', '1001'],
    ])
    fakes.http.last('addproductcollection=').reply({ error_no: 0, product_collection: 1 })
    await flush()
    expect(ctrl.shown.collected).toBe(true)
    const count = fakes.http.last('getmycollection=')
    expect(count.request.url).toBe(
      'http://portal.test/user/appjson/buy.php?token=tok&getmycollection=1&pageno=1',
    )
    count.reply({ list: [], product_collection_count: 4 })
    await flush()
    expect(fakes.profile.shoucang).toBe(4)

    void ctrl.shouCang(1001)
    fakes.http.last('delproductcollection=').reply({ error_no: 0, product_collection: '0' })
    await flush()
    fakes.http.last('getmycollection=').reply({ product_collection_count: 3 })
    await flush()
    expect(ctrl.shown.collected).toBe(false)
    expect(fakes.profile.shoucang).toBe(3)
    expect(fakes.toasts).toEqual(['收藏成功', '取消成功'])
  })

  it('starts from the product answer; a refusal toasts error_msg and changes nothing', async () => {
    const { fakes, ctrl } = setup()
    fakes.profile.shoucang = 7
    await answerStart(fakes, { product: product({ product_collection: '1' }) })
    expect(ctrl.shown.collected).toBe(true)
    void ctrl.shouCang(1001)
    fakes.http.last('delproductcollection=').reply({ error_no: 9999, error_msg: '请先登录' })
    await flush()
    expect(ctrl.shown.collected).toBe(true)
    expect(fakes.http.find('getmycollection=')).toHaveLength(0)
    expect(fakes.profile.shoucang).toBe(7)
    expect(fakes.toasts).toEqual(['请先登录'])
  })

  it('a second tap while the first is under way sends nothing', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    void ctrl.shouCang(1001)
    void ctrl.shouCang(1001)
    expect(fakes.http.find('productcollection=')).toHaveLength(1)
  })
})

describe('documents download', () => {
  it.each([
    ['手册.pdf', '手册.pdf'],
    ['files/2024/规格书.pdf', '规格书.pdf'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['../../../etc/passwd', 'passwd'],
    ['a.pdf?token=1#x', 'a.pdf'],
    ['..', 'LanShi-document'],
    ['a/b/', 'LanShi-document'],
    ['\u0000\u0007', 'LanShi-document'],
    [undefined, 'LanShi-document'],
  ])('%j is saved in LanShi as %j', async (fileName, saved) => {
    const { fakes, ctrl } = setup()
    await ctrl.download({ File_ID: 7003, FileName: fileName })
    const request = fakes.downloads[fakes.downloads.length - 1]!
    expect(request.path).toBe(`file:///storage/emulated/0/LanShi/${saved}`)
    expect(request.fileName).toBe(saved)
    expect(request.url).toBe('http://portal.test/user/appjson/business.php?token=tok&downrelatedinfo=7003')
    expect(fakes.toasts).toEqual(['下载成功，文件已下载到LanShi的文件夹中！'])
  })

  it('a name over 255 bytes is cut; a failed download is silent', async () => {
    const { fakes, ctrl } = setup()
    fakes.state.downloadOutcome = { ok: false, reason: 'HTTP 404' }
    await ctrl.download({ File_ID: 1, FileName: `${'资'.repeat(200)}.pdf` })
    expect(new TextEncoder().encode(fakes.downloads[0]!.fileName).length).toBeLessThanOrEqual(255)
    expect(fakes.toasts).toEqual([])
  })
})

describe('bottom bar and header', () => {
  it.each([
    ['021-5555 0101', 'tel:02155550101'],
    [' +86 571 8888-0000 ', 'tel:+8657188880000'],
    ['*21*12345#', 'tel:12345'],
    ['10086;ext=1,2', 'tel:10086'],
  ])('calls %j as %s after "呼叫"; the popup shows the number dialled', async (raw, address) => {
    const { fakes, ctrl } = setup()
    fakes.ui.answerConfirm(true)
    await ctrl.showtel(raw)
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
    await answerStart(fakes, { product: product({ company_id: 105 }) })
    let tops = 0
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
    expect(fakes.nav.state.current?.params).toEqual({ proId: '1002', proname: '热像仪', companyId: '103' })
  })

  it.each([
    [
      'wx',
      'session',
      { mediaTagName: 'TEST-TAG-001', messageExt: '测试文字', messageAction: '<action>dotalist</action>' },
    ],
    ['wxp', 'timeline', {}],
  ] as const)('shares to %s with the product fields', async (channel, scene, extras) => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    ctrl.fenXiang()
    const sharing = ctrl.sharePro(channel)
    expect(ctrl.model.shareShow).toBe(false)
    await sharing
    expect(fakes.shares).toEqual([
      {
        bridge: 'wechat',
        scene,
        message: {
          title: '分享标题',
          description: '分享描述',
          thumb: 'http://cdn.test/p.png',
          ...extras,
          media: { webpageUrl: 'http://portal.test/p/1001' },
        },
      },
    ])
    expect(fakes.toasts).toEqual(['分享成功'])
  })

  it('shares to QQ with the picture as given', async () => {
    const { fakes, ctrl } = setup()
    await answerStart(fakes, {})
    await ctrl.sharePro('qq')
    expect(fakes.shares[0]!.message).toEqual({
      url: 'http://portal.test/p/1001',
      title: '分享标题',
      description: '分享描述',
      image: 'http://cdn.test/p.png',
    })
  })
})
