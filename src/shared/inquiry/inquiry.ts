import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { errorMessage, idOf, isSuccess, textOf } from '@/service/envelope'
import type { Pairs } from '@/service/request'
import { sayNoAnswer } from '@/app/noAnswer'

export interface XunpanForm {
  name: string
  telephone: string
  company_name: string
  email: string
  leave_message: string
  product_id: string
}

export interface InquiryProduct {
  product_id?: unknown
  product_name?: unknown
}

/** The sender's fields of a leave-word form. */
export interface SenderFields {
  name: string
  telephone: string
  company_name: string
  email: string
}

/** Signed in, the sender's fields take the member's name, telephone, company and e-mail; signed out they keep what they hold. */
export function fillSender(form: SenderFields, deps: Pick<ScreenDeps, 'profile' | 'session'>): void {
  if (!deps.session.signedIn()) return
  form.name = textOf(deps.profile.myName)
  form.telephone = textOf(deps.profile.Telephone)
  form.company_name = textOf(deps.profile.companyName)
  form.email = textOf(deps.profile.Email)
}

/** The five fields every leave-word starts with, in the order the service reads them. */
export function senderPairs(form: SenderFields & { leave_message: string }): Pairs {
  return [
    ['name', form.name],
    ['telephone', form.telephone],
    ['company_name', form.company_name],
    ['email', form.email],
    ['leave_message', form.leave_message],
  ]
}

/**
 * Sends a leave-word (an inquiry about a product, or a message to a company) as it stands: "发送成功"
 * on success, the answer's `error_msg` otherwise, and that it got none when no answer arrived.
 */
export async function sendLeaveWord(deps: Pick<ScreenDeps, 'service' | 'ui'>, body: Pairs): Promise<boolean> {
  const answer = await deps.service.post('business.php', [['addproductleave', '1']], body)
  if (!answer) {
    sayNoAnswer(deps)
    return false
  }
  if (isSuccess(answer)) {
    deps.ui.toast('发送成功')
    return true
  }
  deps.ui.toast(errorMessage(answer))
  return false
}

/**
 * The inquiry to a product's maker, shared by the category list and the product page: pre-filled
 * from the signed-in member, sent as it stands; the service decides.
 */
export function createInquiry(deps: Pick<ScreenDeps, 'service' | 'ui' | 'profile' | 'session'>) {
  const state = reactive({
    /** The inquiry dialog is open. */
    show: false,
    /** An inquiry is on its way (a second tap sends nothing). */
    sending: false,
    /** The inquiry (询盘) form: the sender's fields, the message and the product. */
    xunpanForm: {
      name: '',
      telephone: '',
      company_name: '',
      email: '',
      leave_message: '',
      product_id: '',
    } as XunpanForm,
  })

  /** Fills the form for a product and opens the dialog. */
  function xunpan(product: InquiryProduct) {
    const form = state.xunpanForm
    fillSender(form, deps)
    form.leave_message =
      '我对您的' + textOf(product.product_name) + '产品感兴趣，请发具体的信息及报价，谢谢！'
    form.product_id = idOf(product.product_id)
    state.show = true
  }

  /** "发送留言": sends what the dialog holds. */
  async function closeXunpanModel() {
    if (state.sending) return
    const form = state.xunpanForm
    state.sending = true
    try {
      const sent = await sendLeaveWord(deps, [...senderPairs(form), ['product_id', form.product_id]])
      if (sent) state.show = false
    } finally {
      state.sending = false
    }
  }

  /** "取消": closes the dialog; the form keeps its text. */
  function quxiaoXunpanModel() {
    state.show = false
  }

  return { state, xunpan, closeXunpanModel, quxiaoXunpanModel }
}
