/*
 * Drives the purchase request list against fake services: the first page is answered by hand, then
 * its entries are tapped and the viewer's address and the route are checked.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { fillProfile } from '@/app/sessionProfile'
import { mine_qiugouCtrl } from './mine_qiugouCtrl'

function signedIn() {
  const fakes = createFakes({ token: 'tok' })
  fillProfile(fakes.profile, { ID: 101, UserName: 'demo' }, 'http://portal.test/')
  fakes.open('tab.mine')
  return fakes
}

describe('own purchase requests', () => {
  it('purchase requests: thumbnails open the viewer, "N人报价" the quotes', async () => {
    const fakes = signedIn()
    const ctrl = mine_qiugouCtrl(fakes.deps())
    const shown: string[] = []
    ctrl.view.showBigImage = (url) => void shown.push(url)
    fakes.http.last().reply({
      error_no: 0,
      list: [
        { buy_id: 5001, quote_count: 3, thumb_imagepath: 'uploads/t.jpg', imagepath: 'uploads/big.jpg' },
        { buy_id: 5002, quote_count: 0, thumb_imagepath: '', imagepath: 'uploads/x.jpg' },
      ],
      max_pagecount: 1,
    })
    await flush()
    // Only a non-empty `thumb_imagepath` opens the viewer, which then gets `imagepath` as a full
    // address. Entry 5002 has a big picture but an empty thumbnail, so its tap adds nothing and
    // `shown` holds one address.
    ctrl.showPicture(ctrl.model.qiugou[0]!)
    ctrl.showPicture(ctrl.model.qiugou[1]!)
    expect(shown).toEqual(['http://portal.test/uploads/big.jpg'])
    ctrl.gotoOffers(ctrl.model.qiugou[0]!)
    expect(fakes.nav.address()).toBe('/hisoffer?buyId=5001')
  })
})
