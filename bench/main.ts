/**
 * The reference page of the speed bench: the news tab's shape written the plain way with Vue and
 * Vant and nothing else (a NavBar header, twenty rows of the recommended feed, a four-tab Tabbar).
 * It reads the portal's address from config.json like the app and asks the same list request.
 */
import { createApp, defineComponent, h, ref, type VNode } from 'vue'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import './bare.css'

interface Entry {
  is_advertisement?: number | string
  id?: number | string
  title?: string
  coverpic?: string
  source?: string
  first_ontop?: number | string
  viewcount?: number | string
  imgpath?: string
}

const DEFAULT_API = 'http://127.0.0.1:8787/'
const TABS = ['资讯', '电商', '圈子', '我的']

async function apiBaseUrl(): Promise<string> {
  try {
    const response = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' })
    const config = (await response.json()) as { apiBaseUrl?: unknown }
    return typeof config.apiBaseUrl === 'string' ? config.apiBaseUrl : DEFAULT_API
  } catch {
    return DEFAULT_API
  }
}

async function feedPage(api: string, page: number): Promise<Entry[]> {
  try {
    const response = await fetch(`${api}user/appjson/news.php?token=&catalog=newscolumnrecom&pn=${page}`)
    const answer = (await response.json()) as { list?: unknown }
    return Array.isArray(answer.list) ? (answer.list as Entry[]) : []
  } catch {
    return []
  }
}

function row(api: string, entry: Entry, index: number): VNode {
  const key = `${entry.is_advertisement}-${entry.id}-${index}`
  if (Number(entry.is_advertisement) === 1) {
    return h('div', { key, class: 'news-ad' }, [
      h('div', { class: 'news-ad__title' }, entry.title),
      h('img', {
        class: 'news-ad__picture',
        src: api + (entry.imgpath ?? ''),
        alt: '广告图片',
        loading: 'lazy',
      }),
      h('span', { class: 'news-ad__label' }, '广告'),
    ])
  }
  return h('a', { key, class: 'news-item' }, [
    entry.coverpic
      ? h('img', { class: 'news-item__picture', src: api + entry.coverpic, alt: '', loading: 'lazy' })
      : null,
    h('div', { class: 'news-item__text' }, [
      h('div', { class: 'news-item__title' }, entry.title),
      h('div', { class: 'news-item__meta' }, [
        h('span', entry.source),
        h('span', Number(entry.first_ontop) === 1 ? '置顶' : `${entry.viewcount}阅读`),
      ]),
    ]),
  ])
}

const tabIcon = () =>
  h('svg', { class: 'tab-icon', viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [
    h('circle', { cx: 12, cy: 12, r: 8.5, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 }),
  ])

const NewsPage = defineComponent(() => {
  const api = ref('')
  const entries = ref<Entry[]>([])
  const active = ref(0)
  void apiBaseUrl().then(async (base) => {
    api.value = base
    // Twenty rows are two pages of the feed: the first shows as soon as it comes.
    const second = feedPage(base, 2)
    entries.value = await feedPage(base, 1)
    entries.value = [...entries.value, ...(await second)]
  })
  return () =>
    h('div', { class: 'page' }, [
      h(NavBar, { title: '资讯' }),
      h(
        'main',
        { class: 'list' },
        entries.value.map((entry, index) => row(api.value, entry, index)),
      ),
      h(
        Tabbar,
        { modelValue: active.value, 'onUpdate:modelValue': (tab: number) => (active.value = tab) },
        () => TABS.map((title) => h(TabbarItem, null, { icon: tabIcon, default: () => title })),
      ),
    ])
})

// Mounted once the module has been evaluated, as the app starts: the bench drives the browser over
// developer tools, which record the script stack of every request, and a request sent with the
// module's top-level code on the stack would make V8 parse the whole module again first, a cost no
// user pays (the app avoids it the same way).
void Promise.resolve().then(() => createApp(NewsPage).mount('#app'))
