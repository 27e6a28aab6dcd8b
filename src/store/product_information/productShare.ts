import type { ScreenDeps } from '@/app/context'
import { textOf } from '@/service/envelope'
import { ARTICLE_WECHAT_EXTRAS, shareTo, type ShareTarget } from '@/shared/sharing/share'

type Text = string | number

/** The sharing part of the product page's model: the share fields of the product answer. */
interface ShareModel {
  share_image: Text | undefined
  share_text: Text | undefined
  share_title: Text | undefined
  share_url: Text | undefined
  /** The share sheet is open. */
  shareShow: boolean
}

export const shareFields = (): ShareModel => ({
  share_image: undefined,
  share_text: undefined,
  share_title: undefined,
  share_url: undefined,
  shareShow: false,
})

/** The share sheet of the product page and the sharing of the product to WeChat or QQ. */
export function createProductShare(deps: ScreenDeps, model: ShareModel) {
  function closeShareModal() {
    model.shareShow = false
  }
  // The share sheet closes first on the hardware back button.
  deps.popups.closeOnBack(() => model.shareShow, closeShareModal)

  return {
    fenXiang: () => {
      model.shareShow = true
    },
    closeShareModal,
    sharePro: (channel: ShareTarget) => {
      model.shareShow = false
      return shareTo(
        deps,
        channel,
        {
          title: textOf(model.share_title),
          description: textOf(model.share_text),
          picture: textOf(model.share_image),
          link: textOf(model.share_url),
        },
        // Only the message to a WeChat friend carries the tag, extension and action texts.
        channel === 'wx' ? ARTICLE_WECHAT_EXTRAS : {},
      )
    },
  }
}
