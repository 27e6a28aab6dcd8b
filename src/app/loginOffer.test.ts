/*
 * Checks that asking for a login leaves the screen underneath as it was, and that this hold ends
 * once the screen is shown again. `at` builds a history of two tab homes with the screen under
 * test on top and hands back its entry together with the build count it had then. The entry is a
 * live object, so a rebuild shows as a count that differs from the saved one.
 */
import { describe, expect, it } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { askLogin, openLogin } from './loginOffer'

/** The app at `route` (opened from its tab home or from the store home for the screens above). */
function at(route: string, params: Record<string, string> = {}) {
  const fakes = createFakes()
  fakes.open('tab.information')
  fakes.open('tab.electricity_business')
  fakes.open(route, params)
  const opener = fakes.nav.state.current!
  return { fakes, opener, build: opener.build }
}

describe('the login a member action asks for', () => {
  it.each([
    ['a tab screen without cache (the article)', 'tab.news_content', { a: '7', b: 'hy' }],
    ['a tab screen with cache (the publishing form)', 'tab.product_purchase', {}],
    ['a screen above the tabs with cache (the product page)', 'product_information', { proId: '1001' }],
    ['a screen above the tabs without cache (a company profile)', 'xiangqing', { companyId: '102' }],
  ])('opened from %s comes back to it as it was, after a cancel or a login', async (_name, route, params) => {
    for (const outcome of ['cancel', 'login'] as const) {
      const { fakes, opener, build } = at(route, params)
      askLogin(fakes.ctx, '请先登录')
      expect(fakes.toasts).toEqual(['请先登录'])
      expect(fakes.nav.state.current?.route.name).toBe('login')
      expect(opener.alive).toBe(true)
      if (outcome === 'cancel') fakes.ctx.myBack()
      else {
        // What a successful login does: back one step, then every other kept screen discarded.
        fakes.ctx.session.signIn('fresh', {})
        // The order matters: `clearCache` spares only the shown screen, so clearing before the
        // step back would discard the opener and raise its build count.
        fakes.nav.back()
        fakes.nav.clearCache()
      }
      await flush()
      expect(fakes.nav.state.current).toBe(opener)
      expect(opener.alive).toBe(true)
      expect(opener.build).toBe(build)
    }
  })

  it('holds the screen only until it is shown again: left later, a screen without cache is rebuilt as usual', () => {
    const { fakes, opener } = at('tab.news_content', { a: '7', b: 'hy' })
    openLogin(fakes.nav)
    fakes.nav.back()
    fakes.nav.go('tab.card', { a: '7' })
    expect(opener.alive).toBe(false)
  })

  it('opens no second login over a login', () => {
    const { fakes } = at('product_information', { proId: '1001' })
    openLogin(fakes.nav)
    // The login is the current route by now, so `openLogin` returns before `go` and `above` gains
    // no second entry.
    openLogin(fakes.nav)
    expect(fakes.nav.state.above.map((entry) => entry.route.name)).toEqual(['product_information', 'login'])
  })
})
