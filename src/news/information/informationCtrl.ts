import { reactive } from 'vue'
import type { ScreenDeps } from '@/app/context'
import { sayNoAnswer } from '@/app/noAnswer'
import { idOf, listOf, numberOf, textOf } from '@/service/envelope'
import type { LoadState } from '@/service/firstLoad'
import { createPagedLoader } from '@/service/pagedLoader'
import {
  RECOMMENDED_CATALOG,
  isShown,
  markColumn,
  mergeColumns,
  readArrangement,
  writeArrangement,
  type NewsColumn,
} from './columns'

/** An entry of a news list: an article (`is_advertisement` 0) or an advertisement (1). */
export interface NewsEntry {
  is_advertisement?: number | string
  id?: number | string
  catalog_key?: string
  title?: string
  coverpic?: string
  source?: string
  first_ontop?: number | string
  viewcount?: number | string
  imgpath?: string
  company_id?: number | string
  [field: string]: unknown
}

export interface InformationModel {
  /** The columns in the strip (导航), in strip order. */
  daohangArr: NewsColumn[]
  /** The other columns, offered in the panel for adding. */
  daohangNoneArr: NewsColumn[]
  /** Position in `daohangArr` of the marked column; null: no column marked. */
  toutiao: number | null
  /** Key of the column listed; undefined: the recommended feed. */
  newCatalog: string | undefined
  /** The entries (articles and advertisements) of the list shown. */
  secondKinds: NewsEntry[]
  /** `max_pagecount` of the list shown. */
  page: number
  /** The next page load-more asks for. */
  startPage: number
  /** No further page: "亲！没有更多了！" replaces the load-more trigger. */
  moredata: boolean
  /** The column panel (切换栏目) is open. */
  myvar_a: boolean
  /** The header with the strip shows (false while the panel is open). */
  myvar_b: boolean
  /** Edit mode: the crosses on the strip's columns show and spare columns can be added. */
  myvar_c: boolean
  /** Not in edit mode: the panel's back picture shows and its link reads "添加删除". */
  myvar_d: boolean
  /** Picking a column in the panel is disabled (edit mode). */
  clsTop: boolean
  /** Adding a column is disabled (outside edit mode). */
  stopAddcls: boolean
  /** The list's scroll offset from the top, in px. */
  informationScrollTop: number | undefined
  /** The list's first page and the column list: under way, unanswered, answered. */
  loadState: LoadState
  columnsState: LoadState
}

/** DOM work the template does for the controller. */
export interface InformationView {
  scrollListToTop(): void
  /** Scrolls the strip (animated) so that the item at `position` starts at its left edge. */
  scrollStripTo(position: number): void
}

export const isAdvertisement = (entry: NewsEntry) => numberOf(entry.is_advertisement) === 1
export const isPinned = (entry: NewsEntry) => numberOf(entry.first_ontop) === 1

/** The news tab: the column strip, the panel that arranges it, and the list of the column shown. */
export function informationCtrl(deps: ScreenDeps) {
  const { service, platform } = deps
  const model = reactive<InformationModel>({
    daohangArr: [],
    daohangNoneArr: [],
    toutiao: 0,
    newCatalog: undefined,
    secondKinds: [],
    page: 0,
    startPage: 2,
    moredata: false,
    myvar_a: false,
    myvar_b: true,
    myvar_c: false,
    myvar_d: true,
    clsTop: false,
    stopAddcls: true,
    informationScrollTop: undefined,
    loadState: 'waiting',
    columnsState: 'waiting',
  })
  const view: InformationView = { scrollListToTop: () => {}, scrollStripTo: () => {} }
  /** The arrangement as last stored. */
  let cls: NewsColumn[] = []

  function closePanel() {
    model.myvar_a = false
    model.myvar_b = true
  }
  // The panel closes first on the hardware back button.
  deps.popups.closeOnBack(() => model.myvar_a, closePanel)

  const onRecommended = () => model.toutiao === 0 && model.newCatalog === undefined
  const listedCatalog = () =>
    onRecommended() ? RECOMMENDED_CATALOG : (model.newCatalog ?? RECOMMENDED_CATALOG)

  const loader = createPagedLoader({
    model,
    fields: {
      list: 'secondKinds',
      maxPage: 'page',
      nextPage: 'startPage',
      noMore: 'moredata',
      loadState: 'loadState',
    },
    plainEntries: true,
    fetchPage: (page) =>
      service.get('news.php', [
        ['catalog', listedCatalog()],
        ['pn', page],
      ]),
  })

  function applyColumns(list: unknown[]) {
    const merged = mergeColumns(list, readArrangement(platform.storage))
    cls = merged
    writeArrangement(platform.storage, cls)
    model.daohangArr = cls.filter(isShown).map((column) => ({ ...column }))
    model.daohangNoneArr = cls.filter((column) => !isShown(column)).map((column) => ({ ...column }))
  }

  function loadColumns() {
    model.columnsState = 'waiting'
    return service.get('news.php', [['getcatalog', '1']]).then((answer) => {
      model.columnsState = answer ? 'answered' : 'failed'
      const list = listOf(answer)
      // An answer without columns says nothing about them: the stored arrangement is kept.
      if (list.length > 0) applyColumns(list)
    })
  }

  function build() {
    model.toutiao = 0
    void loader.reload()
    void loadColumns()
  }

  /** What never came at all (the list's first page, the column list), asked for again. */
  function loadMissing(): Promise<unknown> {
    const sent: Promise<unknown>[] = []
    if (model.loadState === 'failed') sent.push(loader.reload())
    if (model.columnsState === 'failed') sent.push(loadColumns())
    return Promise.all(sent)
  }

  function showColumn(catalog: string, position: number) {
    model.newCatalog = catalog
    model.toutiao = position
    view.scrollListToTop()
    const sent = loader.reload()
    view.scrollStripTo(position)
    return sent
  }

  const stored = () => writeArrangement(platform.storage, cls)

  const offBackunit = deps.events.on('backunit', ({ data }) => {
    const key = textOf(data)
    model.newCatalog = key
    const index = model.daohangArr.findIndex((column) => textOf(column.catalog) === key)
    model.toutiao = index >= 0 ? index : null
    void loader.reload().then((answer) => {
      if (answer) view.scrollListToTop()
    })
  })

  build()

  return {
    model,
    view,
    isAdvertisement,
    isPinned,
    /** A column of the strip. */
    getZixun: (catalog: string, position: number) => showColumn(catalog, position),
    /** The "+" at the end of the strip: the panel. */
    toggle1() {
      model.myvar_a = true
      model.myvar_b = false
    },
    /** The panel's back picture: the strip and list again. */
    toggle2: closePanel,
    /** "添加删除" / "完成": edit mode on and off. */
    delete() {
      model.myvar_c = !model.myvar_c
      model.myvar_d = !model.myvar_d
      model.clsTop = !model.clsTop
      model.stopAddcls = !model.stopAddcls
    },
    /** A tile of the panel's upper area, outside edit mode: that column. */
    getZixunTop(position: number, column: NewsColumn) {
      if (model.clsTop) return
      model.myvar_a = false
      model.myvar_b = true
      return showColumn(textOf(column.catalog), position)
    },
    /** The cross on an upper tile, in edit mode: the column leaves the strip. */
    delcls(column: NewsColumn, position: number) {
      if (position < 0 || position >= model.daohangArr.length) return
      if (position === model.toutiao) {
        model.toutiao = 0
        model.newCatalog = undefined
        void loader.reload()
        view.scrollListToTop()
      } else if (model.toutiao !== null && position < model.toutiao) {
        model.toutiao -= 1
      }
      model.daohangNoneArr.push(column)
      model.daohangArr.splice(position, 1)
      markColumn(cls, column.name, false)
      stored()
    },
    /** A lower tile, in edit mode: the column joins the end of the strip. */
    addcls(column: NewsColumn, position: number) {
      if (model.stopAddcls) return
      if (position < 0 || position >= model.daohangNoneArr.length) return
      model.daohangArr.push(column)
      model.daohangNoneArr.splice(position, 1)
      markColumn(cls, column.name, true)
      stored()
    },
    /**
     * Pull-to-refresh: page 1 of the list shown (a column keeps the page count it got when chosen),
     * and the column list when it never came.
     */
    doRefresh() {
      if (model.columnsState === 'failed') void loadColumns()
      return loader.reload({ keepMaxPage: !onRecommended(), onNoAnswer: () => sayNoAnswer(deps) })
    },
    /** "重新加载": the list's first page and the column list, whichever never came. */
    reload: loadMissing,
    /** The tab shown again: what never came is asked for again. */
    enter() {
      void loadMissing()
    },
    loadMore: () => loader.loadMore(),
    /** The small cross of an advertisement: gone from the list until it is loaded again. */
    delAd(position: number, entry: NewsEntry) {
      const index = model.secondKinds[position] === entry ? position : model.secondKinds.indexOf(entry)
      if (index >= 0) model.secondKinds.splice(index, 1)
    },
    gotoProduct_stand(companyId: unknown) {
      deps.nav.go('product_stand', { companyId: idOf(companyId) }, { direction: 'forward' })
    },
    openArticle(entry: NewsEntry) {
      deps.nav.go('tab.news_content', { a: idOf(entry.id), b: idOf(entry.catalog_key) })
    },
    informationTopBtn(top: number) {
      model.informationScrollTop = top
    },
    backToTop() {
      view.scrollListToTop()
    },
    picture: (path: unknown) => service.picture(path),
    dispose() {
      offBackunit()
      loader.invalidate()
    },
  }
}
