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
  /**
   * The title of a screen that shows only the member's own data: without a session (none, or one
   * the service refused) it shows this title over the offer to log in instead of its content.
   */
  memberTitle?: string
}

/** A view module: the view, and for a screen that can open a start, its plan for that (firstScreen.ts). */
export type ViewLoader = () => Promise<{ default: Component; firstScreen?: unknown }>

/** The member's own lists, by route: with no session there is nothing of theirs to show. */
const MEMBER_TITLES: Readonly<Record<string, string>> = {
  'tab.myShouCang': '我的收藏',
  'tab.mine_qiugou': '我的求购',
  mine_qiugou1: '我的求购',
  'tab.mine_gongji': '我的供给',
  'tab.myMessage': '留言板',
  'tab.liuyanContent': '留言详情',
  liuyanContent: '留言详情',
  hisoffer: '我的求购',
  mine_concern: '我关注的人',
  mine_concerned: '我的粉丝',
}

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
  ...(MEMBER_TITLES[name] !== undefined ? { memberTitle: MEMBER_TITLES[name] } : {}),
})

const WelcomeView = () => import('@/app/welcome/WelcomeView.vue')
const InformationView = () => import('@/news/information/InformationView.vue')
const NewsContentView = () => import('@/news/news_content/NewsContentView.vue')
const CardView = () => import('@/news/card/CardView.vue')
const ErrorsView = () => import('@/news/errors/ErrorsView.vue')
const ElectricityBusinessView = () => import('@/store/electricity_business/ElectricityBusinessView.vue')
const Classification1View = () => import('@/store/classification1/Classification1View.vue')
const ProductPurchaseView = () => import('@/store/product_purchase/ProductPurchaseView.vue')
const ProductKindsView = () => import('@/store/productKinds/ProductKindsView.vue')
const ProductSearchView = () => import('@/store/product_search/ProductSearchView.vue')
const ProductInformationView = () => import('@/store/product_information/ProductInformationView.vue')
const CompareView = () => import('@/store/compare/CompareView.vue')
const CircleView = () => import('@/circle/circle/CircleView.vue')
const ProductStandView = () => import('@/circle/product_stand/ProductStandView.vue')
const ProductClassifyView = () => import('@/circle/product_classify/ProductClassifyView.vue')
const ProductNewsView = () => import('@/circle/product_news/ProductNewsView.vue')
const XiangqingView = () => import('@/circle/xiangqing/XiangqingView.vue')
const HimqiugouView = () => import('@/circle/himqiugou/HimqiugouView.vue')
const MyofferView = () => import('@/circle/myoffer/MyofferView.vue')
const HisofferView = () => import('@/circle/hisoffer/HisofferView.vue')
const MineConcernView = () => import('@/circle/mine_concern/MineConcernView.vue')
const MineConcernedView = () => import('@/circle/mine_concerned/MineConcernedView.vue')
const LoginView = () => import('@/account/login/LoginView.vue')
const ForgetPasswordView = () => import('@/account/forgetPassword/ForgetPasswordView.vue')
const MineView = () => import('@/account/mine/MineView.vue')
const MineInformationView = () => import('@/account/mine_information/MineInformationView.vue')
const MineGongjiView = () => import('@/account/mine_gongji/MineGongjiView.vue')
const MineQiugouView = () => import('@/account/mine_qiugou/MineQiugouView.vue')
const PublishGongyingView = () => import('@/account/publishGongying/PublishGongyingView.vue')
const AddVView = () => import('@/account/addV/AddVView.vue')
const MyShouCangView = () => import('@/account/myShouCang/MyShouCangView.vue')
const MineHelpView = () => import('@/account/mine_help/MineHelpView.vue')
const MyMessageView = () => import('@/account/myMessage/MyMessageView.vue')
const LiuyanContentView = () => import('@/account/liuyanContent/LiuyanContentView.vue')
const MyNewsView = () => import('@/account/myNews/MyNewsView.vue')
const XieyiView = () => import('@/account/xieyi/XieyiView.vue')
const FootprintsView = () => import('@/account/footprints/FootprintsView.vue')
const YinsiView = () => import('@/account/yinsi/YinsiView.vue')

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
  // The login asked for by a member action of any screen, above it: a login comes back to it as it was.
  r('login', '/login', null, LoginView, true),
  // The two texts the privacy consent links to, above whatever screen it covers.
  r('xieyi', '/xieyi', null, XieyiView, true),
  r('yinsi', '/yinsi', null, YinsiView, true),
]

/**
 * The parameters a route's screen cannot do without: the ids of the record it shows. A screen
 * asked for with one of them empty would ask the service for an empty id and show nothing, so it
 * is not opened at all (a row whose id is no id leads nowhere).
 */
const REQUIRED_IDS: Readonly<Record<string, readonly string[]>> = {
  'tab.news_content': ['a'],
  'tab.card': ['a'],
  'tab.errors': ['baocuoid'],
  'tab.product_classification1': ['childKey'],
  'tab.product_classification2': ['childKey'],
  'tab.liuyanContent': ['messageId'],
  product_information: ['proId'],
  product_information1: ['proId'],
  product_stand: ['companyId'],
  product_stand1: ['companyId'],
  product_classify: ['companyId'],
  product_news: ['newId'],
  xiangqing: ['companyId'],
  himqiugou: ['companyId'],
  myoffer: ['buyId'],
  hisoffer: ['buyId'],
  liuyanContent: ['messageId'],
}

/** The route's required ids are all there (see `REQUIRED_IDS`). */
export const hasRequiredIds = (route: RouteDef, params: Params): boolean =>
  (REQUIRED_IDS[route.name] ?? []).every((key) => textOf(params[key]).trim() !== '')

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
