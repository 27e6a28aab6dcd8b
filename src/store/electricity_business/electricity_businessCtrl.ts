import { reactive, watch } from 'vue'
import { scanCode } from '@/shared/scan/scanCode'
import type { ScreenDeps } from '@/app/context'
import { sayNoAnswer } from '@/app/noAnswer'
import type { TimerHandle } from '@/platform/types'
import { createSearchSuggestions } from '@/shared/searchHistory/searchSuggestions'
import { storeHome, type CarouselEntry, type ParentCategory } from '../preload'
import { refillStoreHome, showStoreHomeCopies, storeHomeCopy, storeHomeState } from './storeHomeRefill'
import { idOf, textOf } from '@/service/envelope'
import { openProduct } from '@/shared/productPage'
import { submitSearch } from '../searchSubmit'

/** A carousel of the screen, as its view reports it once initialised. */
export interface Slider {
  /** Initialises it again, which restarts its automatic advance. */
  restart(): void
}

/** Delay between closing the keyboard and opening the category browser. */
export const KEYBOARD_CLOSE_DELAY = 100

/**
 * The store tab. Its sections show the store home preloaded at start, which is fetched again
 * during a run only where its answer never came (the tab entered or pulled, "重新加载"); a
 * first-level category chosen here is this screen's own choice.
 */
export function electricity_businessCtrl(deps: ScreenDeps) {
  const { nav, platform } = deps
  const home = deps.preloads.of(storeHome)
  const model = reactive({
    /** The search box's text (ele: the store tab, 电商). */
    eleSearchInput: { value: '' },
    /** The top carousel: loops, slides, 500 ms per move, a move every 3000 ms, on after a swipe. */
    options: { loop: true, effect: 'slide' as const, speed: 500, autoplay: 3000 },
    /** Set while the screen is hidden: the carousels stand still. */
    paused: false,
    /** The first-level category chosen on this screen; null: the preloaded choice. */
    chosenIndex: null as number | null,
    /** The first-level category whose children show. */
    get kindsIndex(): number {
      return this.chosenIndex ?? home.kindsIndex
    },
    /** That category with its second-level categories. */
    get ele_productTwoKinds(): ParentCategory | undefined {
      return this.chosenIndex === null ? home.ele_productTwoKinds : home.ele_productOneKinds[this.chosenIndex]
    },
  })
  const suggestions = createSearchSuggestions(deps, 'product', model.eleSearchInput)
  const sliderArr: Slider[] = []
  let pending: TimerHandle | undefined

  /** A carousel reports that it is initialised; returns the cleanup for its unmount. */
  function addSlider(slider: Slider): () => void {
    sliderArr.push(slider)
    return () => {
      const index = sliderArr.indexOf(slider)
      if (index >= 0) sliderArr.splice(index, 1)
    }
  }

  function sliderFn() {
    model.paused = false
    for (const slider of sliderArr) slider.restart()
  }

  function eleSearchFn() {
    submitSearch(deps, model.eleSearchInput, 'search', suggestions)
  }

  /** A recent search or a hot word tapped under the field: searched as if typed. */
  function searchFor(words: string) {
    suggestions.pick(words)
    eleSearchFn()
  }

  function getKinds(position: number) {
    if (!home.ele_productOneKinds[position]) return
    model.chosenIndex = position
  }

  function gotoPro_classfication1(entry: ParentCategory | undefined, childKey: unknown, childName: unknown) {
    nav.go('tab.product_classification1', {
      parentKey: idOf(entry?.parent_key),
      childKey: idOf(childKey),
      childname: textOf(childName),
    })
  }

  function faqiugou() {
    nav.go(deps.session.signedIn() ? 'tab.product_purchase' : 'tab.loginqiugou')
  }

  function hotgotoProduct_stand(companyId: unknown) {
    nav.go('product_stand', { companyId: idOf(companyId) })
  }

  function gotoProInformation(productId: unknown, productName: unknown, companyId: unknown) {
    openProduct(nav, { id: productId, name: productName, companyId })
  }

  function gotoproductKinds() {
    if (!platform.keyboard.isVisible()) return nav.go('tab.productKinds')
    platform.keyboard.hide()
    if (pending !== undefined) platform.clock.clearTimeout(pending)
    pending = platform.clock.setTimeout(() => {
      pending = undefined
      nav.go('tab.productKinds')
    }, KEYBOARD_CLOSE_DELAY)
  }

  function gotoCompanyOrNews(entry: CarouselEntry) {
    hotgotoProduct_stand(entry.company_id)
  }

  /** The store-home requests whose answer never came, again. */
  const reload = () => refillStoreHome(deps.service, home, deps.preloads)
  // What the phone kept shows where the start's answers have not come; the frame says so.
  void showStoreHomeCopies(deps.service, home, deps.preloads)
  const stopCopies = watch(
    () => storeHomeCopy(home),
    (savedAt) => deps.service.showsCopy('storeHome', savedAt),
    { immediate: true },
  )

  /** The pull: what never came, again; a pull whose requests get no answer says so. */
  async function pull() {
    const asked = storeHomeState(home) === 'failed'
    await reload()
    if (asked && storeHomeState(home) === 'failed') sayNoAnswer(deps)
  }

  return {
    model,
    home,
    /** 扫一扫 beside the search field. */
    scan: () => scanCode(deps),
    loadState: () => storeHomeState(home),
    reload,
    pull,
    sliderArr,
    addSlider,
    sliderFn,
    eleSearchFn,
    suggestions,
    searchFor,
    getKinds,
    gotoPro_classfication1,
    faqiugou,
    hotgotoProduct_stand,
    gotoProInformation,
    gotoproductKinds,
    gotoCompanyOrNews,
    picture: deps.service.picture,
    enter() {
      sliderFn()
      void reload()
    },
    afterEnter: sliderFn,
    leave() {
      model.paused = true
      suggestions.dismiss()
    },
    dispose() {
      stopCopies()
      if (pending !== undefined) platform.clock.clearTimeout(pending)
      sliderArr.length = 0
    },
  }
}
