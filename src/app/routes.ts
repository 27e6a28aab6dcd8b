import { textOf } from '../service/envelope'

/** The four tabs, each with its own history of screens. */
export type TabName = 'information' | 'electricity_business' | 'circle' | 'mine'

export interface RouteDef {
  name: string
  /** Own address pattern: path parts beginning with ":" are path parameters, names after "?" optional query parameters. */
  pattern: string
  /** The tab whose history the screen belongs to; null for screens shown over the whole page. */
  tab: TabName | null
  layout: string
  controller: string
  /** Kept alive while screens open above it or another tab is shown. */
  cache: boolean
}

const r = (
  name: string,
  pattern: string,
  tab: TabName | null,
  layout: string,
  controller: string,
  cache: boolean,
): RouteDef => ({
  name,
  pattern,
  tab,
  layout,
  controller,
  cache,
})

export const ROUTES: readonly RouteDef[] = [
  r('welcome', '/welcome', null, 'welcome', 'welcomeCtrl', true),
  r('tab.information', '/information', 'information', 'tab-information', 'informationCtrl', true),
  r('tab.news_content', '/news_content/:a/:b', 'information', 'news_content', 'news_contentCtrl', false),
  r('tab.card', '/card/:a', 'information', 'card', 'cardCtrl', false),
  r('tab.errors', '/errors/:baocuoid', 'information', 'errors', 'errorsCtrl', false),
  r(
    'tab.electricity_business',
    '/electricity_business',
    'electricity_business',
    'tab-electricity_business',
    'electricity_businessCtrl',
    true,
  ),
  r(
    'tab.product_classification1',
    '/product_classification1?parentKey&childKey&childname',
    'electricity_business',
    'product_classification1',
    'classification1Ctrl',
    true,
  ),
  r(
    'tab.product_classification2',
    '/product_classification2?parentKey&childKey&childname',
    'electricity_business',
    'product_classification1',
    'classification1Ctrl',
    true,
  ),
  r(
    'tab.product_purchase',
    '/product_purchase',
    'electricity_business',
    'product_purchase',
    'product_purchaseCtrl',
    true,
  ),
  r('tab.productKinds', '/productKinds', 'electricity_business', 'productKinds', 'productKindsCtrl', true),
  r('tab.loginqiugou', '/loginqiugou', 'electricity_business', 'login', 'loginCtrl', true),
  r('tab.circle', '/circle', 'circle', 'tab-circle', 'circleCtrl', false),
  r('tab.loginGuanzhu', '/loginGuanzhu', 'circle', 'login', 'loginCtrl', true),
  r('tab.mine', '/mine', 'mine', 'tab-mine', 'mineCtrl', true),
  r('tab.mine_information', '/mine_information', 'mine', 'mine_information', 'mine_informationCtrl', false),
  r('tab.mine_gongji', '/mine_gongji', 'mine', 'mine_gongji', 'mine_gongjiCtrl', true),
  r('tab.mine_qiugou', '/mine_qiugou', 'mine', 'mine_qiugou', 'mine_qiugouCtrl', true),
  r('tab.publishGongying', '/publishGongying', 'mine', 'publishGongying', 'publishGongyingCtrl', true),
  r('tab.addV', '/addV', 'mine', 'addV', 'addVCtrl', true),
  r('tab.myShouCang', '/myShouCang', 'mine', 'myShouCang', 'myShouCangCtrl', false),
  r('tab.mine_help', '/mine_help', 'mine', 'mine_help', 'mine_helpCtrl', true),
  r('tab.myMessage', '/myMessage', 'mine', 'myMessage', 'myMessageCtrl', true),
  r('tab.liuyanContent', '/liuyanContent?messageId', 'mine', 'liuyanContent', 'liuyanContentCtrl', true),
  r('tab.login', '/login', 'mine', 'login', 'loginCtrl', true),
  r('tab.xieyi', '/xieyi', 'mine', 'xieyi', 'xieyiCtrl', true),
  r('product_search', '/product_search?keys', null, 'product_search', 'product_searchCtrl', true),
  r(
    'product_information',
    '/product_information?proId&proname&companyId',
    null,
    'product_information',
    'product_informationCtrl',
    true,
  ),
  r(
    'product_information1',
    '/product_information1?proId&proname&companyId',
    null,
    'product_information',
    'product_informationCtrl',
    true,
  ),
  r('product_stand', '/product_stand?companyId', null, 'product_stand', 'product_standCtrl', true),
  r(
    'product_stand1',
    '/product_stand1?parent_child_key&companyId',
    null,
    'product_stand',
    'product_standCtrl',
    true,
  ),
  r(
    'product_classify',
    '/product_classify?companyId&companyname',
    null,
    'product_classify',
    'product_classifyCtrl',
    true,
  ),
  r('product_news', '/product_news?companyId&newId', null, 'product_news', 'product_newsCtrl', true),
  r('xiangqing', '/xiangqing?companyId', null, 'xiangqing', 'xiangqingCtrl', false),
  r('himqiugou', '/himqiugou?companyId', null, 'himqiugou', 'himqiugouCtrl', false),
  r('myoffer', '/myoffer?companyId&buyId', null, 'myoffer', 'myofferCtrl', true),
  r('mine_qiugou1', '/mine_qiugou1', null, 'mine_qiugou', 'mine_qiugouCtrl', false),
  r('hisoffer', '/hisoffer?buyId', null, 'hisoffer', 'hisofferCtrl', true),
  r('myNews', '/myNews', null, 'myNews', 'myNewsCtrl', true),
  r('liuyanContent', '/liuyanContent?messageId', null, 'liuyanContent', 'liuyanContentCtrl', true),
  r('mine_concern', '/mine_concern', null, 'mine_concern', 'mine_concernCtrl', false),
  r('mine_concerned', '/mine_concerned', null, 'mine_concerned', 'mine_concernedCtrl', false),
  r('forgetPassword', '/forgetPassword', null, 'forgetPassword', 'forgetPasswordCtrl', false),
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
  const [path, query = ''] = pattern.split('?')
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
  const [rawPath, rawQuery = ''] = address.split('?')
  const inTabs = rawPath.startsWith('/tab/')
  const segments = (inTabs ? rawPath.slice(4) : rawPath).split('/').filter(Boolean)
  for (const route of ROUTES) {
    if (Boolean(route.tab) !== inTabs) continue
    const { path, query } = parsePattern(route.pattern)
    if (path.length !== segments.length) continue
    const params: Params = {}
    const matches = path.every((part, i) => {
      if (part.startsWith(':')) return ((params[part.slice(1)] = safeDecode(segments[i])), true)
      return part === segments[i]
    })
    if (!matches) continue
    for (const pair of rawQuery.split('&').filter(Boolean)) {
      const [key, value = ''] = pair.split('=')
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

/** The own addresses whose entry clears the history. */
export const TAB_HOME_ADDRESSES = [
  '/tab/information',
  '/tab/electricity_business',
  '/tab/circle',
  '/tab/mine',
]
