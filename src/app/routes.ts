import type { Component } from 'vue'
import { textOf } from '../service/envelope'

/** The four tabs, each with its own history of screens. */
export type TabName = 'information' | 'electricity_business' | 'circle' | 'mine'

export interface RouteDef {
  name: string
  /** Own address pattern: path parts beginning with ":" are path parameters, names after "?" optional query parameters. */
  pattern: string
  /** The tab whose history the screen belongs to; null for screens shown over the whole page. */
  tab: TabName | null
  /** The screen's view, each its own lazily loaded chunk (several routes may show one screen). */
  view: ViewLoader
  /** Kept alive while screens open above it or another tab is shown. */
  cache: boolean
}

/** A view module: the view, and for a screen that can open a start, its plan for that (firstScreen.ts). */
export type ViewLoader = () => Promise<{ default: Component; firstScreen?: unknown }>

const r = (
  name: string,
  pattern: string,
  tab: TabName | null,
  view: ViewLoader,
  cache: boolean,
): RouteDef => ({
  name,
  pattern,
  tab,
  view,
  cache,
})

// The views a start opens first (the news tab, the welcome screen on the very first start) load
// with the start; the build preloads the news tab's.
const WelcomeView = () => import('@/app/welcome/WelcomeView.vue')
const InformationView = () => import('@/news/information/InformationView.vue')

/**
 * Every other view is loaded through the table of `screenViews.ts`, which stays out of the start's
 * code; `preloadScreenViews` fetches it in the background after the first screen. A table that
 * failed to load is asked for again on the next use.
 */
let screenViews: Promise<typeof import('./screenViews')> | undefined
export function preloadScreenViews(): Promise<typeof import('./screenViews')> {
  screenViews ??= import('./screenViews').catch((error: unknown) => {
    screenViews = undefined
    throw error
  })
  return screenViews
}
const later =
  (name: keyof (typeof import('./screenViews'))['SCREEN_VIEWS']): ViewLoader =>
  () =>
    preloadScreenViews().then(({ SCREEN_VIEWS }) => SCREEN_VIEWS[name]())

const NewsContentView = later('NewsContentView')
const CardView = later('CardView')
const ErrorsView = later('ErrorsView')
const ElectricityBusinessView = later('ElectricityBusinessView')
const Classification1View = later('Classification1View')
const ProductPurchaseView = later('ProductPurchaseView')
const ProductKindsView = later('ProductKindsView')
const ProductSearchView = later('ProductSearchView')
const ProductInformationView = later('ProductInformationView')
const CompareView = later('CompareView')
const CircleView = later('CircleView')
const ProductStandView = later('ProductStandView')
const ProductClassifyView = later('ProductClassifyView')
const ProductNewsView = later('ProductNewsView')
const XiangqingView = later('XiangqingView')
const HimqiugouView = later('HimqiugouView')
const MyofferView = later('MyofferView')
const HisofferView = later('HisofferView')
const MineConcernView = later('MineConcernView')
const MineConcernedView = later('MineConcernedView')
const LoginView = later('LoginView')
const ForgetPasswordView = later('ForgetPasswordView')
const MineView = later('MineView')
const MineInformationView = later('MineInformationView')
const MineGongjiView = later('MineGongjiView')
const MineQiugouView = later('MineQiugouView')
const PublishGongyingView = later('PublishGongyingView')
const AddVView = later('AddVView')
const MyShouCangView = later('MyShouCangView')
const MineHelpView = later('MineHelpView')
const MyMessageView = later('MyMessageView')
const LiuyanContentView = later('LiuyanContentView')
const MyNewsView = later('MyNewsView')
const XieyiView = later('XieyiView')
const FootprintsView = later('FootprintsView')
const YinsiView = later('YinsiView')

export const ROUTES: readonly RouteDef[] = [
  r('welcome', '/welcome', null, WelcomeView, true),
  r('tab.information', '/information', 'information', InformationView, true),
  r('tab.news_content', '/news_content/:a/:b', 'information', NewsContentView, false),
  r('tab.card', '/card/:a', 'information', CardView, false),
  r('tab.errors', '/errors/:baocuoid', 'information', ErrorsView, false),
  r(
    'tab.electricity_business',
    '/electricity_business',
    'electricity_business',
    ElectricityBusinessView,
    true,
  ),
  r(
    'tab.product_classification1',
    '/product_classification1?parentKey&childKey&childname',
    'electricity_business',
    Classification1View,
    true,
  ),
  r(
    'tab.product_classification2',
    '/product_classification2?parentKey&childKey&childname',
    'electricity_business',
    Classification1View,
    true,
  ),
  r('tab.product_purchase', '/product_purchase', 'electricity_business', ProductPurchaseView, true),
  r('tab.productKinds', '/productKinds', 'electricity_business', ProductKindsView, true),
  r('tab.loginqiugou', '/loginqiugou', 'electricity_business', LoginView, true),
  r('tab.circle', '/circle', 'circle', CircleView, false),
  r('tab.loginGuanzhu', '/loginGuanzhu', 'circle', LoginView, true),
  r('tab.mine', '/mine', 'mine', MineView, true),
  r('tab.mine_information', '/mine_information', 'mine', MineInformationView, false),
  r('tab.mine_gongji', '/mine_gongji', 'mine', MineGongjiView, true),
  r('tab.mine_qiugou', '/mine_qiugou', 'mine', MineQiugouView, true),
  r('tab.publishGongying', '/publishGongying', 'mine', PublishGongyingView, true),
  r('tab.addV', '/addV', 'mine', AddVView, true),
  r('tab.myShouCang', '/myShouCang', 'mine', MyShouCangView, false),
  r('tab.mine_help', '/mine_help', 'mine', MineHelpView, true),
  r('tab.myMessage', '/myMessage', 'mine', MyMessageView, true),
  r('tab.liuyanContent', '/liuyanContent?messageId', 'mine', LiuyanContentView, true),
  r('tab.login', '/login', 'mine', LoginView, true),
  r('tab.xieyi', '/xieyi', 'mine', XieyiView, true),
  r('tab.footprints', '/footprints', 'mine', FootprintsView, false),
  r('tab.yinsi', '/yinsi', 'mine', YinsiView, true),
  r('product_search', '/product_search?keys', null, ProductSearchView, true),
  r(
    'product_information',
    '/product_information?proId&proname&companyId',
    null,
    ProductInformationView,
    true,
  ),
  r(
    'product_information1',
    '/product_information1?proId&proname&companyId',
    null,
    ProductInformationView,
    true,
  ),
  r('compare', '/compare', null, CompareView, false),
  r('product_stand', '/product_stand?companyId', null, ProductStandView, true),
  r('product_stand1', '/product_stand1?parent_child_key&companyId', null, ProductStandView, true),
  r('product_classify', '/product_classify?companyId&companyname', null, ProductClassifyView, true),
  r('product_news', '/product_news?companyId&newId', null, ProductNewsView, true),
  r('xiangqing', '/xiangqing?companyId', null, XiangqingView, false),
  r('himqiugou', '/himqiugou?companyId', null, HimqiugouView, false),
  r('myoffer', '/myoffer?companyId&buyId', null, MyofferView, true),
  r('mine_qiugou1', '/mine_qiugou1', null, MineQiugouView, false),
  r('hisoffer', '/hisoffer?buyId', null, HisofferView, true),
  r('myNews', '/myNews', null, MyNewsView, true),
  r('liuyanContent', '/liuyanContent?messageId', null, LiuyanContentView, true),
  r('mine_concern', '/mine_concern', null, MineConcernView, false),
  r('mine_concerned', '/mine_concerned', null, MineConcernedView, false),
  r('forgetPassword', '/forgetPassword', null, ForgetPasswordView, false),
  // The two texts the privacy consent links to, above whatever screen it covers.
  r('xieyi', '/xieyi', null, XieyiView, true),
  r('yinsi', '/yinsi', null, YinsiView, true),
]

export const TAB_HOMES: Record<TabName, string> = {
  information: 'tab.information',
  electricity_business: 'tab.electricity_business',
  circle: 'tab.circle',
  mine: 'tab.mine',
}

export const TAB_ORDER: readonly TabName[] = ['information', 'electricity_business', 'circle', 'mine']

const byName = new Map(ROUTES.map((route) => [route.name, route]))

export function routeByName(name: string): RouteDef {
  const route = byName.get(name)
  if (!route) throw new Error(`unknown route ${name}`)
  return route
}

export type Params = Record<string, string>

interface ParsedPattern {
  path: string[]
  query: string[]
}

function parsePattern(pattern: string): ParsedPattern {
  const [path = '', query = ''] = pattern.split('?')
  return { path: path.split('/').filter(Boolean), query: query.split('&').filter(Boolean) }
}

/** A parameter percent-encoded; a lone surrogate (from a service id) goes as U+FFFD, never throws. */
const encodeParam = (value: unknown) => encodeURIComponent(textOf(value))

/** The full address of a route with its parameters ("/tab" before the own address of tab routes). */
export function addressOf(route: RouteDef, params: Params = {}): string {
  const { path, query } = parsePattern(route.pattern)
  const parts = path.map((part) => (part.startsWith(':') ? encodeParam(params[part.slice(1)]) : part))
  const search = query
    .filter((key) => params[key] !== undefined)
    .map((key) => `${encodeParam(key)}=${encodeParam(params[key])}`)
    .join('&')
  return (route.tab ? '/tab' : '') + '/' + parts.join('/') + (search ? `?${search}` : '')
}

/** The route and parameters of an address, or null when no route matches. */
export function matchAddress(address: string): { route: RouteDef; params: Params } | null {
  const [rawPath = '', rawQuery = ''] = address.split('?')
  const inTabs = rawPath.startsWith('/tab/')
  const segments = (inTabs ? rawPath.slice(4) : rawPath).split('/').filter(Boolean)
  for (const route of ROUTES) {
    if (Boolean(route.tab) !== inTabs) continue
    const { path, query } = parsePattern(route.pattern)
    if (path.length !== segments.length) continue
    const params: Params = {}
    // Both lists have the same length, so every part has its segment.
    const matches = path.every((part, i) => {
      const segment = segments[i] ?? ''
      if (part.startsWith(':')) return ((params[part.slice(1)] = safeDecode(segment)), true)
      return part === segment
    })
    if (!matches) continue
    for (const pair of rawQuery.split('&').filter(Boolean)) {
      const [key = '', value = ''] = pair.split('=')
      const name = safeDecode(key)
      if (query.includes(name)) params[name] = safeDecode(value)
    }
    return { route, params }
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The own addresses of the four tab homes, whose entry clears the history. */
export const TAB_HOME_ADDRESSES: readonly string[] = TAB_ORDER.map((tab) =>
  addressOf(routeByName(TAB_HOMES[tab])),
)
