import type { ScreenDeps } from '@/app/context'
import { safeFileName } from '@/lib/fileNames'
import { countOf, listOf, textOf, type Answer } from '@/service/envelope'
import { hasBrokenList } from '@/service/pagedLoader'

type Text = string | number

export interface DocumentEntry {
  Title?: Text
  FileSize?: Text
  File_ID?: Text
  FileName?: Text
}

/** The documents' part of the product page's model. */
interface DocumentsModel {
  /** The first documents answer (its `list_count` says whether the section shows). */
  relateData: Answer | undefined
  /** The documents of every page loaded, in page order. */
  list: DocumentEntry[]
  /** `max_pagecount` of the first answer. */
  maxRelateData: number
  /** The next page "点击查看更多" asks for. */
  startRelatePage: number
}

export const documentsFields = (): DocumentsModel => ({
  relateData: undefined,
  list: [],
  maxRelateData: 0,
  startRelatePage: 2,
})

/** The documents land in this folder at the root of the external storage. */
const DOWNLOAD_FOLDER = 'LanShi'
/** The name a document is saved under when its own name holds nothing usable. */
const FALLBACK_FILE_NAME = 'LanShi-document'

/**
 * The company's documents on the product page: the first page at once, "点击查看更多" for the next
 * ones, and "下载" of one document.
 */
export function createDocuments(
  deps: Pick<ScreenDeps, 'service' | 'ui' | 'platform'>,
  model: DocumentsModel,
  companyId: string,
) {
  const { service, ui, platform } = deps
  let disposed = false

  // Documents pages by page number, so the list keeps page order whatever order the answers come in.
  const pages = new Map<number, DocumentEntry[]>()
  const fetchPage = (page: number) =>
    service.get('business.php', [
      ['getrelatedinfo', companyId],
      ['pageno', page],
    ])

  function showPage(page: number, entries: DocumentEntry[]) {
    pages.set(page, entries)
    model.list = [...pages.keys()].sort((x, y) => x - y).flatMap((key) => pages.get(key)!)
  }

  let firstShown = false
  const loadFirst = () =>
    fetchPage(1).then((answer) => {
      if (!answer || hasBrokenList(answer)) return
      firstShown = true
      model.relateData = answer
      model.maxRelateData = countOf(answer, 'max_pagecount')
      showPage(1, listOf<DocumentEntry>(answer))
    })
  void loadFirst()

  return {
    /** The page's "重新加载": the first documents page again, when it never came. */
    reloadMissing() {
      if (!firstShown) void loadFirst()
    },
    /** "点击查看更多": the next documents page; the counter moves before the answer comes. */
    lookupMore: () => {
      if (model.startRelatePage > model.maxRelateData) return ui.toast('没有更多了！')
      const page = model.startRelatePage++
      void fetchPage(page).then((answer) => {
        if (answer && !hasBrokenList(answer)) showPage(page, listOf<DocumentEntry>(answer))
      })
    },
    /** "下载": the document into the "LanShi" folder, under a name that cannot leave that folder. */
    download: async (entry: DocumentEntry) => {
      const fileName = safeFileName(entry.FileName, FALLBACK_FILE_NAME)
      const url = service.address('business.php', [['downrelatedinfo', textOf(entry.File_ID)]])
      const root = await platform.device.externalStorageRoot()
      const outcome = await service.download(url, `${root ?? ''}${DOWNLOAD_FOLDER}/${fileName}`, fileName)
      if (disposed) return
      if (outcome.ok === true) ui.toast('下载成功，文件已下载到LanShi的文件夹中！')
      // A browser's own downloads keep the file; where, and whether at all, they do not say.
      else if (outcome.ok === 'unknown') ui.toast('已开始下载')
    },
    dispose: () => {
      disposed = true
    },
  }
}
