import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakes, flush, queryPairs } from '@/test/fakes'
import { createDocuments, documentsFields } from './productDocuments'

/** The documents of company 101, signed in; the first page is asked for at once. */
function setup() {
  const fakes = createFakes({ token: 'tok' })
  const model = reactive(documentsFields())
  const documents = createDocuments(fakes.deps(), model, '101')
  return { fakes, model, documents }
}

const docs = (page: number) => [
  { Title: `资料${page}`, FileSize: '1.2M', File_ID: page, FileName: `d${page}.pdf` },
]

describe('documents paging', () => {
  it('moves the counter at once, keeps page order, and says "没有更多了！" after the last page', async () => {
    const { fakes, model, documents } = setup()
    fakes.http.last('getrelatedinfo=').reply({ list: docs(1), list_count: 3, max_pagecount: 3 })
    await flush()
    documents.lookupMore()
    expect(model.startRelatePage).toBe(3)
    documents.lookupMore()
    expect(model.startRelatePage).toBe(4)
    const [page1, page2, page3] = fakes.http.find('getrelatedinfo=')
    expect(queryPairs(page1!.request.url)).toEqual([
      ['token', 'tok'],
      ['getrelatedinfo', '101'],
      ['pageno', '1'],
    ])
    expect(queryPairs(page2!.request.url).pop()).toEqual(['pageno', '2'])
    expect(queryPairs(page3!.request.url).pop()).toEqual(['pageno', '3'])
    page3!.reply({ list: docs(3) })
    await flush()
    page2!.reply({ list: docs(2) })
    await flush()
    expect(model.list.map((d) => d.Title)).toEqual(['资料1', '资料2', '资料3'])
    const sent = fakes.http.requests.length
    documents.lookupMore()
    documents.lookupMore()
    expect(fakes.http.requests).toHaveLength(sent)
    expect(fakes.toasts).toEqual(['没有更多了！', '没有更多了！'])
  })

  it('a page whose list is no list shows nothing of it', async () => {
    const { fakes, model } = setup()
    fakes.http.last('getrelatedinfo=').reply({ list: 'x', list_count: 5, max_pagecount: 5 })
    await flush()
    expect([model.relateData, model.maxRelateData, model.list]).toEqual([undefined, 0, []])
    const again = setup()
    again.fakes.http.last('getrelatedinfo=').reply({ list: docs(1), list_count: 2, max_pagecount: 2 })
    await flush()
    again.documents.lookupMore()
    again.fakes.http.last('getrelatedinfo=').reply({ list: { a: 1 } })
    await flush()
    expect(again.model.list.map((d) => d.Title)).toEqual(['资料1'])
  })

  it('with one page only the toast shows', async () => {
    const { fakes, documents } = setup()
    fakes.http.last('getrelatedinfo=').reply({ list: docs(1), list_count: 1, max_pagecount: 1 })
    await flush()
    const sent = fakes.http.requests.length
    documents.lookupMore()
    expect(fakes.http.requests).toHaveLength(sent)
    expect(fakes.toasts).toEqual(['没有更多了！'])
  })
})

describe('documents download', () => {
  it.each([
    ['手册.pdf', '手册.pdf'],
    ['files/2024/规格书.pdf', '规格书.pdf'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['../../../etc/passwd', 'passwd'],
    ['a.pdf?token=1#x', 'a.pdf'],
    ['..', 'LanShi-document'],
    ['a/b/', 'LanShi-document'],
    ['\u0000\u0007', 'LanShi-document'],
    [undefined, 'LanShi-document'],
  ])('%j is saved in LanShi as %j', async (fileName, saved) => {
    const { fakes, documents } = setup()
    await documents.download({ File_ID: 7003, FileName: fileName })
    const request = fakes.downloads[fakes.downloads.length - 1]!
    expect(request.path).toBe(`file:///storage/emulated/0/LanShi/${saved}`)
    expect(request.fileName).toBe(saved)
    expect(request.url).toBe('http://portal.test/user/appjson/business.php?token=tok&downrelatedinfo=7003')
    expect(fakes.toasts).toEqual(['下载成功，文件已下载到LanShi的文件夹中！'])
  })

  it('a download handed to a browser, which never tells its outcome, is said to have started', async () => {
    const { fakes, documents } = setup()
    fakes.state.downloadOutcome = { ok: 'unknown' }
    await documents.download({ File_ID: 1, FileName: 'a.pdf' })
    expect(fakes.toasts).toEqual(['已开始下载'])
  })

  it('a name over 255 bytes is cut; a failed download is silent', async () => {
    const { fakes, documents } = setup()
    fakes.state.downloadOutcome = { ok: false, reason: 'HTTP 404' }
    await documents.download({ File_ID: 1, FileName: `${'资'.repeat(200)}.pdf` })
    expect(new TextEncoder().encode(fakes.downloads[0]!.fileName).length).toBeLessThanOrEqual(255)
    expect(fakes.toasts).toEqual([])
  })

  it('a download that ends after the screen was discarded says nothing', async () => {
    const { fakes, documents } = setup()
    const saving = documents.download({ File_ID: 1, FileName: 'a.pdf' })
    documents.dispose()
    await saving
    expect(fakes.downloads).toHaveLength(1)
    expect(fakes.toasts).toEqual([])
  })
})
