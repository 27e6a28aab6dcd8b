import assert from 'node:assert/strict'
import { ROUTES, addressOf, routeByName } from '../../../src/app/routes'
import { SCREEN_PARAMS } from '../../screenParams'
import type { Journey } from './index'

/** The seed's demo member, whose lists are full: every screen has the most to lay out. */
const DEMO = { userName: 'demo', password: 'demo123' }

/**
 * Elements sticking out of the viewport sideways that no scrolling or clipping box holds, and the
 * page wider than the phone. Runs inside the page.
 */
function overflowing() {
  const width = document.documentElement.clientWidth
  const clipped = (element: Element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box)
      if (style.overflowX !== 'visible' || style.display === 'none') {
        const rect = box.getBoundingClientRect()
        if (rect.left >= -1 && rect.right <= width + 1) return true
      }
    }
    return false
  }
  const roots = [
    document.querySelector('section.screen.screen--current'),
    document.querySelector('.app-tabbar'),
  ].filter((root): root is Element => root !== null)
  const found: string[] = []
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const rect = element.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      if (rect.right <= width + 1 && rect.left >= -1) continue
      if (clipped(element)) continue
      const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`
      found.push(`${name} [${Math.round(rect.left)}, ${Math.round(rect.right)}]`)
    }
  }
  if (document.documentElement.scrollWidth > width + 1)
    found.push(`page ${document.documentElement.scrollWidth}`)
  return found
}

/** Pictures that finished loading without a picture (a missing file or a broken address). */
function brokenPictures() {
  return [
    ...document.querySelectorAll<HTMLImageElement>('section.screen.screen--current img, .app-tabbar img'),
  ]
    .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
    .map((img) => img.getAttribute('src') ?? '')
}

/** Every screen opened as the demo member: it comes, within the phone's width, its pictures whole. */
export const SCREENS: Journey[] = ROUTES.map((route) => ({
  id: `screen-${route.name}`,
  name: `${route.name} renders whole and within the phone's width`,
  async run(tab) {
    const token = await tab.portal.login(DEMO.userName, DEMO.password)
    await tab.open({
      passedWelcome: route.name !== 'welcome',
      storage: { token },
      address: addressOf(routeByName(route.name), SCREEN_PARAMS[route.name] ?? {}),
    })
    await tab.screen(route.name)
    await tab.settled()
    await tab.shot('screen')
    assert.deepEqual(await tab.run(overflowing), [], 'nothing sticks out sideways')
    assert.deepEqual(await tab.run(brokenPictures), [], 'no broken picture')
  },
}))
