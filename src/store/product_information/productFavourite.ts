import type { ScreenDeps } from '@/app/context'
import { sayNoAnswer } from '@/app/noAnswer'
import { errorMessage, idOf, isSuccess, needsLogin, numberOf } from '@/service/envelope'
import { askLogin } from '@/app/loginOffer'

type Text = string | number

/** The favourite's part of the product page's model. */
export interface FavouriteModel {
  /** Whether the product is a favourite (收藏), as the product answer and each toggle said. */
  product_collection: Text | undefined
}

export const favouriteFields = (): FavouriteModel => ({ product_collection: undefined })

/** `product_collection` as the service sends it: 0 (number or text) while not a favourite. */
export const isCollected = (value: unknown) => value != null && value !== '' && numberOf(value) !== 0

/**
 * "收藏" on the product page: adds or removes the product, then refreshes the member's favourites
 * count; a second tap while one is under way does nothing.
 */
export function createFavourite(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'nav' | 'profile'>,
  model: FavouriteModel,
  proId: string,
) {
  const { service, ui } = deps
  let busy = false

  async function shouCang(productId: unknown) {
    if (busy) return
    const adding = !isCollected(model.product_collection)
    busy = true
    try {
      const answer = await service.get('business.php', [
        [adding ? 'addproductcollection' : 'delproductcollection', idOf(productId ?? proId)],
      ])
      if (!answer) return sayNoAnswer(deps)
      // Signed out (or the session refused): the service's words, then the login, back to this page.
      if (needsLogin(answer)) return askLogin(deps, errorMessage(answer))
      if (!isSuccess(answer)) return ui.toast(errorMessage(answer))
      ui.toast(adding ? '收藏成功' : '取消成功')
      model.product_collection =
        answer.product_collection == null ? (adding ? 1 : 0) : (answer.product_collection as Text)
      const count = await service.get('buy.php', [
        ['getmycollection', '1'],
        ['pageno', '1'],
      ])
      const value = count?.product_collection_count
      if (typeof value === 'string' || typeof value === 'number') deps.profile.shoucang = value
    } finally {
      busy = false
    }
  }

  return { shouCang }
}
