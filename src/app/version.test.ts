import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, flush } from '@/test/fakes'
import { startupVersionCheck } from './version'
import { isNewerVersion } from '@/lib/versionCompare'
import { createUpdater, type UpdaterModel } from './updater'
import { safeFileName } from '@/lib/fileNames'
import { reactive } from 'vue'

describe('version comparison', () => {
  it.each([
    ['1.10.0', '1.9.3', true],
    ['1.0.0', '1.0.0', false],
    ['1.9.9', '2.0.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.2.4', '1.2.3', true],
    ['1.2', '1.1.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.x', '1.2.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
  ])('%s newer than %s: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })
})

describe('safe file names', () => {
  it.each([
    ['lanshihui.apk', 'lanshihui.apk'],
    ['../../etc/evil.apk', 'evil.apk'],
    ['dir\\sub\\app.apk', 'app.apk'],
    ['app.apk?x=1#y', 'app.apk'],
    ['..', 'fallback.apk'],
    ['', 'fallback.apk'],
    ['a\u0000b\u001f.apk', 'ab.apk'],
    ['setup', 'setup.apk'],
    [`${'长'.repeat(120)}.apk`, `${'长'.repeat(83)}.apk`],
  ])('%j → %j', (raw, safe) => {
    const name = safeFileName(raw, 'fallback.apk', '.apk')
    expect(name).toBe(safe)
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255)
  })
})

describe('start-up version check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['android', '1.9.3', '1.10.0', true],
    ['android', '1.0.0', '1.0.0', false],
    ['ios', '1.9.3', '1.10.0', false],
  ] as const)(
    'on %s, installed %s, offered %s: mark %s 3,000 ms after the answer',
    async (platform, installed, offered, expected) => {
      const fakes = createFakes({ platform, appVersion: installed })
      const marks: boolean[] = []
      void startupVersionCheck(
        {
          service: fakes.ctx.service,
          device: fakes.platform.device,
          clock: fakes.platform.clock,
          ui: fakes.ui.ui,
        },
        (m) => marks.push(m),
      )
      expect(fakes.http.last().query).toBe('token=&checkappversion=1')
      fakes.http.last().reply({ apk_version: offered })
      await flush()
      vi.advanceTimersByTime(2999)
      await flush()
      expect(marks).toEqual([false])
      vi.advanceTimersByTime(1)
      await flush()
      expect(marks).toEqual(platform === 'android' ? [false, expected] : [false])
    },
  )

  it('no answer shows the failure overlay for 2,000 ms on every platform', async () => {
    const fakes = createFakes({ platform: 'ios' })
    void startupVersionCheck(
      {
        service: fakes.ctx.service,
        device: fakes.platform.device,
        clock: fakes.platform.clock,
        ui: fakes.ui.ui,
      },
      () => undefined,
    )
    fakes.http.last().reply('<html>', 200)
    await flush()
    expect(fakes.ui.overlays).toEqual([{ text: '读取版本信息失败！', ms: 2000 }])
  })
})

describe('personal-tab updater', () => {
  function setup(
    installed = '1.0.0',
    answer: object = { apk_version: '1.1.0', apk_url: 'http://portal.test/a.apk', apk_name: 'x/lanshi.apk' },
    platform: 'android' | 'ios' = 'android',
  ) {
    const fakes = createFakes({ appVersion: installed, platform })
    const model = reactive<UpdaterModel>({ largeLoad: undefined, loading: 0 })
    const updater = createUpdater(
      {
        service: fakes.ctx.service,
        device: fakes.platform.device,
        clock: fakes.platform.clock,
        ui: fakes.ui.ui,
        fileOpener: fakes.platform.fileOpener,
      },
      model,
    )
    void updater.load()
    fakes.http.last().reply(answer)
    return { fakes, model, updater }
  }

  it('offers the update, downloads into the download folder under the last name part and opens the installer', async () => {
    const { fakes, model, updater } = setup()
    await flush()
    fakes.ui.answerConfirm(true)
    await updater.testVersion()
    await flush()
    expect(fakes.ui.confirms[0]).toEqual({
      title: '当前版本为1.0.0,最新版本为1.1.0,您要升级为最新版本吗？',
      cancelText: '取消',
      confirmText: '升级',
    })
    expect(fakes.ui.toasts).toEqual(['正在下载中...'])
    expect(fakes.downloads[0]).toMatchObject({
      url: 'http://portal.test/a.apk',
      path: 'file:///storage/sdcard0/Download/lanshi.apk',
    })
    expect(fakes.opened).toEqual([
      {
        path: 'file:///storage/sdcard0/Download/lanshi.apk',
        contentType: 'application/vnd.android.package-archive',
      },
    ])
    expect(model.loading).toBe(0)
  })

  it('says the version is current when nothing newer is offered', async () => {
    const { fakes, updater } = setup('1.1.0')
    await flush()
    await updater.testVersion()
    expect(fakes.ui.toasts).toEqual(['当前版本1.1.0,已是最新版本!'])
  })

  it('a failed download shows "下载失败！" and a second tap offers the update again', async () => {
    const { fakes, model, updater } = setup()
    await flush()
    fakes.state.downloadOutcome = { ok: false, reason: 'x' }
    fakes.ui.answerConfirm(true, false)
    await updater.testVersion()
    await flush()
    expect(fakes.ui.overlays).toEqual([{ text: '下载失败！', ms: 2000 }])
    expect(model.loading).toBe(0)
    await updater.testVersion()
    expect(fakes.ui.confirms).toHaveLength(2)
  })

  it('refuses a package address that is not http(s)', async () => {
    const { fakes, updater } = setup('1.0.0', {
      apk_version: '2.0.0',
      apk_url: 'javascript:alert(1)',
      apk_name: 'a.apk',
    })
    await flush()
    fakes.ui.answerConfirm(true)
    await updater.testVersion()
    await flush()
    expect(fakes.downloads).toHaveLength(0)
    expect(fakes.ui.overlays).toEqual([{ text: '下载失败！', ms: 2000 }])
  })

  it.each([
    ['a shown screen reports no answer', false, [{ text: '读取版本信息失败！', ms: 2000 }]],
    ['a screen discarded before the answer reports nothing', true, []],
  ])('%s', async (_, discard, overlays) => {
    const fakes = createFakes()
    const service = fakes.ctx.service.scoped()
    const model = reactive<UpdaterModel>({ largeLoad: undefined, loading: 0 })
    const updater = createUpdater(
      {
        service,
        device: fakes.platform.device,
        clock: fakes.platform.clock,
        ui: fakes.ui.ui,
        fileOpener: fakes.platform.fileOpener,
      },
      model,
    )
    const loaded = updater.load()
    if (discard) service.dispose()
    fakes.http.last().reply({ apk_version: '9.9.9' })
    await loaded
    if (!discard) {
      expect(model.largeLoad).toEqual({ apk_version: '9.9.9' })
      void updater.load()
      fakes.http.last().fail()
      await flush()
    }
    expect(fakes.ui.overlays).toEqual(overlays)
  })

  it('while downloading a tap only says so; on iOS a tap does nothing', async () => {
    const { fakes, model, updater } = setup()
    await flush()
    model.loading = 1
    await updater.testVersion()
    expect(fakes.ui.toasts).toEqual(['正在下载中，请稍后！'])

    const ios = setup('1.0.0', undefined, 'ios')
    await flush()
    expect(ios.model.largeLoad).toEqual({
      apk_version: '1.1.0',
      apk_url: 'http://portal.test/a.apk',
      apk_name: 'x/lanshi.apk',
    })
    await ios.updater.testVersion()
    await flush()
    expect([ios.fakes.ui.toasts, ios.fakes.ui.confirms]).toEqual([[], []])
  })
})
