import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import type { Params } from '@/app/routes'
import { errorMessage, isSuccess, textOf } from '@/service/envelope'
import { keepDraft } from '@/shared/drafts/drafts'
import { sayNoAnswer } from '@/app/noAnswer'

export interface ErrorsModel {
  /** The article reported (route parameter `baocuoid`). */
  getcontent: string
  /** The error report (报错) form. */
  xiebaocuo: { name: string; email: string; mobile: string; content: string }
  /** The mobile row is shown. */
  a: boolean
  /** The name and e-mail rows are shown. */
  nameShown: boolean
  /** The e-mail row is shown. */
  emailShown: boolean
  /** A report is on its way (a second tap sends nothing). */
  sending: boolean
}

/** "我要报错": tells the editors that an article is wrong, with the member's name and contact. */
export function errorsCtrl(deps: ScreenDeps, params: Params) {
  const profile = deps.profile
  const name = textOf(profile.myName)
  const email = textOf(profile.Email)
  const model = reactive<ErrorsModel>({
    getcontent: params.baocuoid ?? '',
    xiebaocuo: { name, email, mobile: textOf(profile.Mobile), content: '' },
    // A member without an e-mail is reached by phone instead.
    a: name !== '' && profile.Email === '',
    nameShown: name !== '',
    emailShown: email !== '',
    sending: false,
  })
  // The report outlives the screen until the editors have it; the contact rows come from the profile.
  const draft = keepDraft(deps, { form: 'report', target: model.getcontent }, model.xiebaocuo, ['content'])

  return {
    model,
    /** "草稿": the report holds what was typed on an earlier visit. */
    draft: draft.state,
    dispose: () => draft.stop(),
    /** "提交报错": all four fields, the hidden rows included; success goes back to the article. */
    async baocuo() {
      if (model.sending) return
      model.sending = true
      const form = model.xiebaocuo
      try {
        const answer = await deps.service.post(
          'news.php',
          [['baocuo', model.getcontent]],
          [
            ['name', form.name],
            ['email', form.email],
            ['mobile', form.mobile],
            ['content', form.content],
          ],
        )
        if (!answer) return sayNoAnswer(deps)
        deps.ui.toast(errorMessage(answer))
        if (!isSuccess(answer)) return
        draft.sent()
        deps.nav.back()
      } finally {
        model.sending = false
      }
    },
    myBack: () => deps.myBack(),
  }
}
