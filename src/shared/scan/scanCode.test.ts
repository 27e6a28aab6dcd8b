/*
 * Runs the whole scan flow against fakes: the purpose dialog, the camera outcome, the reading of
 * the text, then a navigation, a sheet or a toast. Answers to the dialog and the sheet are set up
 * before scanCode is called, because it awaits them in the middle of its run. Each test then looks
 * at what the fakes recorded, including what must not have happened.
 */
import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { PRIVACY_CONSENT_KEY } from '@/lib/storageKeys'
import type { ScanOutcome } from '@/platform/types'
import { scanCode, SCAN_PURPOSE } from './scanCode'
import { seenQrCodes } from './seenQrCodes'

const SEEN = 'http://m.example/shop.php?id=102&from=app'

/**
 * Prepares a scan whose purpose dialog is accepted and where SEEN is already known as company
 * 102's code. A sheet answer is the index of the tapped action, or null for cancel.
 */
function scanning(outcome: ScanOutcome, ...sheetAnswers: (number | null)[]) {
  const fakes = createFakes()
  seenQrCodes(fakes.platform.storage).record(SEEN, '102')
  fakes.state.scanOutcome = outcome
  fakes.ui.answerConfirm(true)
  fakes.ui.answerSheet(...sheetAnswers)
  return fakes
}
const read = (text: string): ScanOutcome => ({ kind: 'read', text })
const shownRoute = (fakes: ReturnType<typeof createFakes>) => [
  fakes.nav.state.current?.route.name,
  fakes.nav.state.current?.params,
]

describe('扫一扫', () => {
  it('says why before the camera opens, and opens nothing when declined', async () => {
    // No answer is given to the dialog here, which counts as declining.
    const fakes = createFakes()
    await scanCode(fakes.deps())
    expect(fakes.ui.confirms).toEqual([
      { title: '扫一扫', message: SCAN_PURPOSE, cancelText: '取消', confirmText: '打开相机' },
    ])
    expect(fakes.state.scans).toBe(0)
  })

  it('never opens the camera before the privacy policy is agreed to', async () => {
    const fakes = createFakes({ storage: { [PRIVACY_CONSENT_KEY]: '' } })
    fakes.state.scanOutcome = read(SEEN)
    // The dialog is accepted, so it can't be what stops the camera. scanCode doesn't look at the
    // consent itself; the refusal has to come from the dependencies it is handed.
    fakes.ui.answerConfirm(true)
    await scanCode(fakes.deps())
    expect(fakes.state.scans).toBe(0)
    expect(fakes.nav.state.current?.route.name).not.toBe('xiangqing')
  })

  it.each<[string, string, [string, Record<string, string>]]>([
    ['a company code seen here opens its profile', SEEN, ['xiangqing', { companyId: '102' }]],
    ['a model number searches the store', 'LH-DS1902E', ['product_search', { keys: 'LH-DS1902E' }]],
    ['a barcode searches the store', '6901234567892', ['product_search', { keys: '6901234567892' }]],
  ])('%s', async (_, text, route) => {
    const fakes = scanning(read(text))
    await scanCode(fakes.deps())
    expect(shownRoute(fakes)).toEqual(route)
    // These three readings act at once; a sheet here would mean the text was classed as a link or
    // as plain text.
    expect(fakes.ui.sheets).toEqual([])
  })

  it('an address is shown with 打开链接 and 复制; only a tap opens it', async () => {
    const url = 'https://shop.example/p/1902'
    // In a link's sheet 0 is 打开链接 and 1 is 复制.
    const opened = scanning(read(url), 0)
    await scanCode(opened.deps())
    expect(opened.ui.sheets).toEqual([{ title: url, actions: ['打开链接', '复制'], cancelText: '取消' }])
    expect(opened.links).toEqual([url])

    const copied = scanning(read(url), 1)
    await scanCode(copied.deps())
    expect([copied.links, copied.copied, copied.toasts]).toEqual([[], [url], ['已复制']])

    const cancelled = scanning(read(url), null)
    await scanCode(cancelled.deps())
    expect([cancelled.links, cancelled.copied]).toEqual([[], []])
  })

  it.each(['javascript:alert(1)', 'tel:13800138000', 'intent://x#Intent;end'])(
    '%s is only text: 复制 and 搜索, never opened',
    async (text) => {
      // The sheet for plain text has no open action, so index 0 is 复制 here, not 打开链接 as in a
      // link's sheet.
      const fakes = scanning(read(text), 0)
      await scanCode(fakes.deps())
      expect(fakes.ui.sheets[0]).toEqual({ title: text, actions: ['复制', '搜索'], cancelText: '取消' })
      expect([fakes.links, fakes.dialled, fakes.copied]).toEqual([[], [], [text]])
    },
  )

  it('搜索 on a text searches what it says; a long one is shown cut and copied whole', async () => {
    // Eight characters 60 times make 480, or 479 once trimmed. The sheet title is the first 200
    // plus "…", hence 201, while the keyword stops at 100.
    const long = '展位 A-12 '.repeat(60)
    const searched = scanning(read(long), 1)
    await scanCode(searched.deps())
    expect(searched.ui.sheets[0]!.title).toHaveLength(201)
    expect(shownRoute(searched)).toEqual(['product_search', { keys: long.trim().slice(0, 100).trim() }])

    const copied = scanning(read(long), 0)
    // The fake still notes the text it was asked to copy, so the test sees both the full text and
    // the failure toast.
    copied.state.copySucceeds = false
    await scanCode(copied.deps())
    expect([copied.copied, copied.toasts]).toEqual([[long.trim()], ['复制失败']])
  })

  // Cancelling is the user's own choice and stays silent; the other two outcomes need a toast, or
  // the tap would seem to do nothing.
  it.each<[ScanOutcome, string[]]>([
    [{ kind: 'cancelled' }, []],
    [{ kind: 'denied' }, ['无法使用相机，请在系统设置中允许使用相机']],
    [{ kind: 'unavailable' }, ['此设备无法扫码']],
  ])('a scan that comes to %o says so', async (outcome, toasts) => {
    const fakes = scanning(outcome)
    await scanCode(fakes.deps())
    expect(fakes.toasts).toEqual(toasts)
    expect(fakes.ui.sheets).toEqual([])
  })
})
