/*
 * Runs createProductShare on a reactive model filled like a product answer and checks what reaches
 * the fakes. The sheet's state lives in the model's shareShow: fenXiang sets it, while sharePro
 * and the back button clear it. The WeChat and QQ messages differ in shape, so each is compared
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakes } from '@/test/fakes'
import { createProductShare, shareFields } from './productShare'

/** The share fields as the product answer gave them. */
function setup() {
  const fakes = createFakes({ token: 'tok' })
  const model = reactive({
    ...shareFields(),
    share_title: '分享标题',
    share_text: '分享描述',
    share_image: 'http://cdn.test/p.png',
    share_url: 'http://portal.test/p/1001',
  })
  const share = createProductShare(fakes.deps(), model)
  return { fakes, model, share }
}

describe('sharing the product', () => {
  // The third column is spread into the expected message. An empty object there means 'wxp' must
  // go out without the tag, extension and action texts, since toEqual would report them as extra.
  it.each([
    [
      'wx',
      'session',
      { mediaTagName: 'TEST-TAG-001', messageExt: '测试文字', messageAction: '<action>dotalist</action>' },
    ],
    ['wxp', 'timeline', {}],
  ] as const)('shares to %s with the product fields', async (channel, scene, extras) => {
    const { fakes, model, share } = setup()
    share.fenXiang()
    const sharing = share.sharePro(channel)
    // Checked before the await: sharePro clears shareShow synchronously, so the sheet is gone
    // while the share is still under way.
    expect(model.shareShow).toBe(false)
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
    const { fakes, share } = setup()
    await share.sharePro('qq')
    expect(fakes.shares[0]!.message).toEqual({
      url: 'http://portal.test/p/1001',
      title: '分享标题',
      description: '分享描述',
      image: 'http://cdn.test/p.png',
    })
  })

  // Back works through the closeOnBack registration made when the share part is created, so the
  // test calls no close method itself.
  it('the back button closes the share sheet and shares nothing', () => {
    const { fakes, model, share } = setup()
    share.fenXiang()
    fakes.pressBack()
    expect(model.shareShow).toBe(false)
    expect(fakes.shares).toEqual([])
    expect(fakes.ui.confirms).toEqual([])
  })
})
