/*
 * These tests drive the purchase screen's controller with a fake picker, network and navigation,
 * and check what reaches the service and what the member sees. A test chooses a picture, starts a
 * publish without awaiting it, answers the recorded request, and only then awaits the publish,
 * which cannot settle earlier. The outcome is read from the recorded toasts, alerts and uploads
 * and from the current route. Failures are checked as closely as successes, because the form and
 * picture must survive them.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { albumPath } from '@/app/pictures'
import { product_purchaseCtrl } from './product_purchaseCtrl'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

/**
 * The second tab opened is the current route, which later tests compare against to show that a
 * failed publish stays put.
 */
function setup() {
  const fakes = createFakes({ token: 'tok' })
  fakes.open('tab.electricity_business')
  fakes.open('tab.product_purchase')
  const ctrl = product_purchaseCtrl(fakes.deps())
  return { fakes, ctrl }
}

describe('purchase request: picture', () => {
  it.each([
    ['file:///album/IMG_1.jpg?1700000000', 'file:///album/IMG_1.jpg'],
    ['file:///album/IMG_1.jpg?', 'file:///album/IMG_1.jpg'],
    ['file:///a?b/IMG.jpg?123', 'file:///a?b/IMG.jpg'],
    ['file:///album/IMG_2.jpg', 'file:///album/IMG_2.jpg'],
  ])('album %j is used as %j', (address, used) => expect(albumPath(address)).toBe(used))

  it('asks the album and the camera at quality 100, 500 × 500; a new picture replaces the old', async () => {
    const { fakes, ctrl } = setup()
    const options: unknown[] = []
    // The replacement records its arguments and ends both addresses in "?9", so any difference in
    // how the two sources are treated shows in the model.
    fakes.platform.picker.pick = async (source, pick) => (
      options.push([source, pick]),
      `file:///${source}.jpg?9`
    )
    await ctrl.qiugouImg()
    expect(ctrl.model).toMatchObject({ image: true, imageSrc: 'file:///album.jpg' })
    await ctrl.photoImg()
    // The camera address keeps its "?9", since only album addresses pass through albumPath.
    expect(ctrl.model.imageSrc).toBe('file:///camera.jpg?9')
    expect(options).toEqual([
      ['album', { quality: 100, width: 500, height: 500 }],
      ['camera', { quality: 100, width: 500, height: 500 }],
    ])
  })

  it('a cancelled or failing picker changes nothing and says nothing', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.qiugouImg()
    // A null address stands for a cancelled pick; the controller returns before it touches the
    // model.
    fakes.state.pickResult = null
    await ctrl.photoImg()
    fakes.platform.picker.pick = async () => Promise.reject(new Error('denied'))
    await ctrl.qiugouImg()
    // The picture is still the one from the first, successful pick.
    expect(ctrl.model).toMatchObject({ image: true, imageSrc: 'file:///data/picture/photo.jpg' })
    expect(fakes.toasts).toEqual([])
  })
})

describe('purchase request: publishing', () => {
  it('posts first, then uploads the picture to the new buy_id, then shows the own requests', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.qiugouImg()
    ctrl.model.xiefabu.productname = '压力变送器'
    ctrl.model.xiefabu.content = '量程0-1MPa & 4-20mA'
    // Not awaited here: the publish stays pending until the reply below.
    const publishing = ctrl.fabu()
    const post = fakes.http.last('buy.php')
    expect(post.request.method).toBe('POST')
    expect(post.request.url).toBe('http://portal.test/user/appjson/buy.php?token=tok&do=add')
    // The ampersand inside the content travels as %26, so it cannot be read as the start of
    // another field.
    expect(post.request.body).toBe(
      'productname=%E5%8E%8B%E5%8A%9B%E5%8F%98%E9%80%81%E5%99%A8&content=%E9%87%8F%E7%A8%8B0-1MPa%20%26%204-20mA',
    )
    // The upload has to wait for the answer, because its buyid comes from there.
    expect(fakes.uploads).toHaveLength(0)
    post.reply({ error_no: 0, error_msg: '发布成功', buy_id: 5123 })
    await publishing
    expect(fakes.toasts).toEqual(['发布成功'])
    expect(fakes.uploads).toHaveLength(1)
    const upload = fakes.uploads[0]!
    expect(queryPairs(upload.url)).toEqual([
      ['token', 'tok'],
      ['do', 'addupimg'],
      ['buyid', '5123'],
    ])
    expect(upload).toMatchObject({
      filePath: 'file:///data/picture/photo.jpg',
      fileKey: 'upfile',
      fileName: 'photo.jpg',
      mimeType: 'image/jpeg',
    })
    // The own requests open only after an upload that ended with status 200.
    expect(fakes.nav.state.current?.route.name).toBe('mine_qiugou1')
  })

  it('without a picture (or after its close mark) goes straight to the own requests, empty fields sent empty', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.photoImg()
    // Both the flag and the address are cleared; publishing looks at both to decide whether there
    // is a picture to upload.
    ctrl.deleteImg()
    expect(ctrl.model).toMatchObject({ image: false, imageSrc: undefined })
    const publishing = ctrl.fabu()
    // The controller does not check for empty fields, so they are posted and the service decides.
    expect(fakes.http.last('do=add').request.body).toBe('productname=&content=')
    fakes.http.last('do=add').reply({ error_no: 0, error_msg: '发布成功', buy_id: 9 })
    await publishing
    expect(fakes.uploads).toHaveLength(0)
    expect(fakes.nav.state.current?.route.name).toBe('mine_qiugou1')
    expect(fakes.nav.state.direction).toBe('forward')
  })

  it('a refused publish toasts error_msg and keeps the form and picture; no answer says so and keeps them too', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.qiugouImg()
    ctrl.model.xiefabu.productname = '流量计'
    let publishing = ctrl.fabu()
    fakes.http.last('do=add').reply({ error_no: 4, error_msg: '标题过长' })
    await publishing
    // This second publish gets through only because the refused one reset the sending flag on its
    // way out.
    publishing = ctrl.fabu()
    fakes.http.last('do=add').fail()
    await publishing
    expect(fakes.toasts).toEqual(['标题过长', NO_ANSWER_TEXT])
    expect(fakes.uploads).toHaveLength(0)
    expect(ctrl.model).toMatchObject({ image: true, xiefabu: { productname: '流量计' } })
    expect(fakes.nav.state.current?.route.name).toBe('tab.product_purchase')
  })

  it('a publish the service refuses for want of a session: its message, then the login over the form, which keeps it', async () => {
    const { fakes, ctrl } = setup()
    await ctrl.qiugouImg()
    ctrl.model.xiefabu.productname = '流量计'
    const publishing = ctrl.fabu()
    // 9999 is taken as a missing session, tested before the general refusal, so the login opens
    // instead of a bare toast.
    fakes.http.last('do=add').reply({ error_no: 9999, error_msg: '请先登录' })
    await publishing
    expect(fakes.toasts).toEqual(['请先登录'])
    expect(fakes.nav.state.current?.route.name).toBe('login')
    expect(fakes.ctx.session.signedIn()).toBe(false)
    fakes.nav.back()
    expect(fakes.nav.state.current?.route.name).toBe('tab.product_purchase')
    expect(ctrl.model).toMatchObject({ image: true, xiefabu: { productname: '流量计' } })
  })

  it('a second tap while publishing sends nothing more', async () => {
    const { fakes, ctrl } = setup()
    // The first call sets the sending flag before it first waits, so the second returns at once
    // even in the same tick.
    void ctrl.fabu()
    void ctrl.fabu()
    await flush()
    expect(fakes.http.find('do=add')).toHaveLength(1)
  })

  // An outcome with an HTTP status, whether a completed transfer with 500 or a failed one with
  // 415, gives the toast. One without a status gives the alert with its code and addresses.
  it.each([
    [
      { ok: true as const, status: 500, response: '' },
      { toast: '发布失败，请您重新发布', alert: '' },
    ],
    [
      { ok: false as const, code: 3, source: 'file:///p.jpg', target: 'http://x/buy.php', httpStatus: 415 },
      { toast: '发布失败，请您重新发布', alert: '' },
    ],
    [
      { ok: false as const, code: 1, source: 'file:///p.jpg', target: 'http://x/buy.php' },
      {
        toast: '',
        alert:
          'An error has occurred: Code = 1upload error source file:///p.jpgupload error target http://x/buy.php',
      },
    ],
    // The alert shows the target address without the member's session token.
    [
      {
        ok: false as const,
        code: 2,
        source: 'file:///p.jpg',
        target: 'http://x/buy.php?token=tok&do=addupimg&buyid=1',
      },
      {
        toast: '',
        alert:
          'An error has occurred: Code = 2upload error source file:///p.jpgupload error target http://x/buy.php?token=***&do=addupimg&buyid=1',
      },
    ],
  ])('upload outcome %j stays on the screen with %j', async (outcome, shown) => {
    const { fakes, ctrl } = setup()
    fakes.state.uploadOutcome = outcome
    await ctrl.qiugouImg()
    const publishing = ctrl.fabu()
    // The empty error_msg keeps the publish itself silent, so a recorded toast can only come from
    // the upload.
    fakes.http.last('do=add').reply({ error_no: 0, error_msg: '', buy_id: 1 })
    await publishing
    expect(fakes.toasts).toEqual(shown.toast ? [shown.toast] : [])
    expect(fakes.alerts).toEqual(shown.alert ? [shown.alert] : [])
    expect(fakes.nav.state.current?.route.name).toBe('tab.product_purchase')
  })
})
