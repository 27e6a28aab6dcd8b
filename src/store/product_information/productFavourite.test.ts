import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fillProfile } from '@/app/sessionProfile'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { createFavourite, isCollected, type FavouriteModel } from './productFavourite'

/** "收藏" of product 1001, signed in, starting from `product_collection` as the product answer gave it. */
function setup(product_collection: FavouriteModel['product_collection'] = 0) {
  const fakes = createFakes({ token: 'tok' })
  const model = reactive<FavouriteModel>({ product_collection })
  const favourite = createFavourite(fakes.deps(), model, '1001')
  return { fakes, model, favourite }
}

describe('favourites', () => {
  it('adds, refreshes the favourites count, then removes; the state follows the answer', async () => {
    const { fakes, model, favourite } = setup()
    fillProfile(fakes.profile, { product_collection_count: 3 }, 'x/')

    void favourite.shouCang(1001)
    expect(queryPairs(fakes.http.last('collection=').request.url)).toEqual([
      ['token', 'tok'],
      ['addproductcollection', '1001'],
    ])
    fakes.http.last('addproductcollection=').reply({ error_no: 0, product_collection: 1 })
    await flush()
    expect(isCollected(model.product_collection)).toBe(true)
    const count = fakes.http.last('getmycollection=')
    expect(count.request.url).toBe(
      'http://portal.test/user/appjson/buy.php?token=tok&getmycollection=1&pageno=1',
    )
    count.reply({ list: [], product_collection_count: 4 })
    await flush()
    expect(fakes.profile.shoucang).toBe(4)

    void favourite.shouCang(1001)
    fakes.http.last('delproductcollection=').reply({ error_no: 0, product_collection: '0' })
    await flush()
    fakes.http.last('getmycollection=').reply({ product_collection_count: 3 })
    await flush()
    expect(isCollected(model.product_collection)).toBe(false)
    expect(fakes.profile.shoucang).toBe(3)
    expect(fakes.toasts).toEqual(['收藏成功', '取消成功'])
  })

  it.each([
    ['a refusal', { error_no: 1, error_msg: '操作失败' }, ['操作失败'], undefined],
    [
      '9999: the login, which comes back here',
      { error_no: 9999, error_msg: '请先登录' },
      ['请先登录'],
      'login',
    ],
    ['9999 without a message', { error_no: 9999 }, ['您需要登录！'], 'login'],
  ])('%s: the toast, the state and count as they were', async (_name, body, toasts, route) => {
    const { fakes, model, favourite } = setup('1')
    fakes.profile.shoucang = 7
    void favourite.shouCang(1001)
    fakes.http.last('delproductcollection=').reply(body)
    await flush()
    expect(model.product_collection).toBe('1')
    expect(fakes.http.find('getmycollection=')).toHaveLength(0)
    expect(fakes.toasts).toEqual(toasts)
    expect(fakes.nav.state.current?.route.name).toBe(route)
  })

  it('a second tap while the first is under way sends nothing', () => {
    const { fakes, favourite } = setup()
    void favourite.shouCang(1001)
    void favourite.shouCang(1001)
    expect(fakes.http.find('productcollection=')).toHaveLength(1)
  })

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [1, true],
    ['1', true],
    ['是', true],
  ])('product_collection %j counts as a favourite: %s', (value, collected) => {
    expect(isCollected(value)).toBe(collected)
  })
})
