import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { createInquiry } from './inquiry'

const product = { product_id: 501, product_name: '数字示波器 DS-1204' }

function setup(signedIn: boolean) {
  const fakes = createFakes(signedIn ? { token: 'tok' } : {})
  if (signedIn)
    fillProfile(
      fakes.profile,
      { UserName: '王工', Telephone: '0571-888', CorporationName: '杭州测控', Email: 'w@hz.cn' },
      'x/',
    )
  const inquiry = createInquiry(fakes.deps())
  return { fakes, inquiry }
}

describe('inquiry', () => {
  it('signed in: pre-fills from the member and sends the six fields in order with the token', async () => {
    const { fakes, inquiry } = setup(true)
    inquiry.xunpan(product)
    expect(inquiry.state.show).toBe(true)
    void inquiry.closeXunpanModel()
    const sent = fakes.http.last()
    expect(sent.request.url).toBe('http://portal.test/user/appjson/business.php?token=tok&addproductleave=1')
    expect(decodeURIComponent(sent.request.body!)).toBe(
      'name=王工&telephone=0571-888&company_name=杭州测控&email=w@hz.cn&leave_message=我对您的数字示波器 DS-1204产品感兴趣，请发具体的信息及报价，谢谢！&product_id=501',
    )
    sent.reply({ error_no: 0, error_msg: 'ok' })
    await flush()
    expect(inquiry.state.show).toBe(false)
    expect(fakes.toasts).toEqual(['发送成功'])
  })

  it('signed out: keeps what the user typed before and sends it all the same', () => {
    const { fakes, inquiry } = setup(false)
    inquiry.state.xunpanForm.name = '李先生'
    inquiry.xunpan(product)
    expect(inquiry.state.xunpanForm.name).toBe('李先生')
    void inquiry.closeXunpanModel()
    expect(fakes.http.last().request.url).toContain('token=&addproductleave=1')
  })

  it('a refusal toasts error_msg and keeps the dialog open with its text; cancel only closes', async () => {
    const { fakes, inquiry } = setup(true)
    inquiry.xunpan(product)
    inquiry.state.xunpanForm.leave_message = '改过的留言'
    void inquiry.closeXunpanModel()
    fakes.http.last().reply({ error_no: 3, error_msg: '留言太频繁' })
    await flush()
    expect(fakes.toasts).toEqual(['留言太频繁'])
    expect(inquiry.state.show).toBe(true)
    inquiry.quxiaoXunpanModel()
    expect(inquiry.state.show).toBe(false)
    expect(inquiry.state.xunpanForm.leave_message).toBe('改过的留言')
  })
})
