import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { albumPath, PICTURE_OPTIONS, uploadFailureText } from '@/app/pictures'
import type { PictureSource } from '@/platform/types'
import { errorMessage, isSuccess, needsLogin } from '@/service/envelope'
import { sayNoAnswer } from '@/app/noAnswer'
import { askLogin } from '@/app/loginOffer'
import { keepDraft } from '@/shared/drafts/drafts'

/** "我要采购": publishes a purchase request, then uploads its one optional picture to it. */
export function product_purchaseCtrl(deps: ScreenDeps) {
  const { service, ui, platform, nav } = deps

  const model = reactive({
    /** The purchase-request form (写发布): the product wanted and the demand. */
    xiefabu: { productname: '', content: '' },
    /** A picture is chosen. */
    image: false,
    /** The local address of the chosen picture. */
    imageSrc: undefined as string | undefined,
    /** The request just published (from the answer). */
    buy_id: undefined as string | number | undefined,
    /** A publish (and its upload) is under way. */
    sending: false,
  })

  let disposed = false
  // What is typed outlives the screen until the service takes it.
  const draft = keepDraft(deps, { form: 'purchase' }, model.xiefabu)

  async function choose(source: PictureSource) {
    let address: string | null
    try {
      address = await platform.picker.pick(source, PICTURE_OPTIONS)
    } catch {
      return
    }
    if (!address || disposed) return
    model.imageSrc = source === 'album' ? albumPath(address) : address
    model.image = true
  }

  function deleteImg() {
    model.imageSrc = undefined
    model.image = false
  }

  const showOwnRequests = () => nav.go('mine_qiugou1', {}, { direction: 'forward' })

  async function uploadPhoto(imageSrc: string) {
    const outcome = await service.upload(
      'buy.php',
      [
        ['do', 'addupimg'],
        ['buyid', model.buy_id],
      ],
      imageSrc,
    )
    if (disposed) return
    if (outcome.ok && outcome.status === 200) return showOwnRequests()
    // The transfer reached the service but was refused: the request stands without its picture.
    if (outcome.ok || outcome.httpStatus != null) return ui.toast('发布失败，请您重新发布')
    await platform.alert.alert(uploadFailureText(outcome))
  }

  /** "提交发布": the form as typed; the service decides. */
  async function fabu() {
    if (model.sending) return
    model.sending = true
    try {
      const answer = await service.post(
        'buy.php',
        [['do', 'add']],
        [
          ['productname', model.xiefabu.productname],
          ['content', model.xiefabu.content],
        ],
      )
      if (!answer) return sayNoAnswer(deps)
      const message = errorMessage(answer)
      // The request stays as typed (picture too) under the login, which comes back to it.
      if (needsLogin(answer)) return askLogin(deps, message)
      if (!isSuccess(answer)) return ui.toast(message)
      draft.sent()
      if (message) ui.toast(message)
      model.buy_id = answer.buy_id as string | number | undefined
      const picture = model.image ? model.imageSrc : undefined
      if (picture) await uploadPhoto(picture)
      else showOwnRequests()
    } finally {
      model.sending = false
    }
  }

  return {
    model,
    /** "草稿": the form holds what was typed on an earlier visit. */
    draft: draft.state,
    qiugouImg: () => choose('album'),
    photoImg: () => choose('camera'),
    deleteImg,
    fabu,
    uploadPhoto: () => (model.imageSrc ? uploadPhoto(model.imageSrc) : Promise.resolve()),
    dispose() {
      disposed = true
      draft.stop()
    },
  }
}
