/*
 * Two ways of starting the app: the very first start, through consent and the welcome pictures to
 * the news, and a start while the portal cannot be reached. The first ends with a reload to show
 * that the answers were remembered. The second cuts the connection before opening and restores it
 * before retrying.
 */
import assert from 'node:assert/strict'
import { PRIVACY_POLICY_VERSION } from '../../../src/app/consent/policyVersion'
import { PRIVACY_CONSENT_KEY } from '../../../src/lib/storageKeys'
import type { Tab } from '../tab'
import type { Journey } from './index'

const OFFLINE = '网络不给力，请检查网络后重试'
const CONSENT = { css: '[role="dialog"]', text: '个人信息保护提示', anywhere: true }

/**
 * Counts from 0, so the third picture is 2; with no active dot the result is -1.
 */
const activeDot = (tab: Tab) =>
  tab.run(() =>
    [...document.querySelectorAll('.welcome__slides .van-swipe__indicator')].findIndex((dot) =>
      dot.classList.contains('van-swipe__indicator--active'),
    ),
  )

export const START: Journey[] = [
  {
    id: 'first-start',
    name: 'first start: consent, welcome pictures, the news',
    async run(tab) {
      await tab.open({ passedWelcome: false, consentGiven: false })
      await tab.screen('welcome')
      await tab.find(CONSENT)
      await tab.shot('consent')
      await tab.tap({ css: 'button', name: '同意并继续', anywhere: true })
      await tab.gone(CONSENT)
      // What is stored is the version of the policy agreed to, not a mere yes.
      assert.equal(
        await tab.run((key: string) => localStorage.getItem(key), PRIVACY_CONSENT_KEY),
        PRIVACY_POLICY_VERSION,
      )

      // The first picture fills the phone's window.
      const picture = await tab.find('.welcome__picture')
      await tab.until('the first picture', (img: HTMLImageElement) => img.complete && img.naturalWidth > 0, [
        picture,
      ])
      const box = await tab.run((img: Element) => img.getBoundingClientRect().toJSON() as DOMRect, picture)
      assert.deepEqual([box.width, box.height], [360, 740])
      await tab.shot('welcome')
      // Dots count from 0 and the first is already active, so two swipes, each 260 px to the left,
      // reach dots 1 and 2. Each swipe waits for its dot and for the page to settle, so the next
      // one does not start in the middle of a slide.
      for (const dot of [1, 2]) {
        await tab.fingerSwipe('.welcome__slides .van-swipe__track', [300, 400], [40, 400])
        await tab.until(
          `picture ${dot + 1} shown`,
          (n: number) =>
            document
              .querySelectorAll('.welcome__slides .van-swipe__indicator')
              [n]?.classList.contains('van-swipe__indicator--active'),
          [dot],
        )
        await tab.settled()
      }
      assert.equal(await activeDot(tab), 2)
      await tab.tap({ css: 'button', name: '马上体验' })
      await tab.screen('tab.information')
      await tab.find('.news-item')
      await tab.hasText('.news-strip__item--on', '推荐')
      await tab.shot('news')

      // A later start asks nothing and opens on the news.
      await tab.reload()
      await tab.screen('tab.information')
      await tab.find('.news-item')
      // Counted after a news item has appeared: straight after the reload, a count of 0 could just
      // mean that nothing had been drawn yet.
      assert.equal(await tab.count('[role="dialog"]'), 0)
    },
  },
  {
    id: 'portal-down',
    name: 'the portal down at start: the news says so, and "重新加载" fills it once it is back',
    async run(tab) {
      // Cut before the app opens, so that its first requests already fail.
      tab.world.road.down()
      await tab.open()
      await tab.screen('tab.information')
      await tab.toast('读取版本信息失败！')
      await tab.find({ css: '.load-state', text: OFFLINE })
      await tab.shot('portal-down')
      // The failure text is on the screen by now, so this shows that no news items stand beside
      // it.
      assert.equal(await tab.count('.news-item'), 0)

      // The connection has to be back before the tap, or the retry would fail like the first load.
      tab.world.road.up()
      await tab.tap({ css: 'button', name: '重新加载' })
      await tab.find('.news-item')
      await tab.gone({ css: '.load-state', text: OFFLINE })
      await tab.shot('back')
    },
  },
]
