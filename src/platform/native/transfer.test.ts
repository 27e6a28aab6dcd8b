import { describe, expect, it, vi } from 'vitest'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import { createNativeTransfer, type StorageLayout } from './transfer'

const UPLOAD = {
  url: 'http://portal.test/user/appjson/login.php?token=t%20k&do=upheaderimage',
  filePath: 'https://localhost/_capacitor_file_/data/user/0/app/cache/JPEG_7.jpg',
  fileKey: 'upfile',
  fileName: 'JPEG_7.jpg',
  mimeType: 'image/jpeg',
}

/** A Capacitor plugin rejection: message and code on the error, the details under `data`. */
function pluginError(data: Record<string, unknown>) {
  return Object.assign(new Error(typeof data.message === 'string' ? data.message : 'failed'), {
    code: data.code,
    data,
  })
}

function setup(layout: Partial<StorageLayout> = {}) {
  const plugin = {
    uploadFile: vi.fn(),
    downloadFile: vi.fn(),
    addListener: vi.fn(async (_event: string, _fn: (status: object) => void) => ({
      remove: vi.fn(async () => undefined),
    })),
    removeAllListeners: vi.fn(),
  }
  const fs = { mkdir: vi.fn(async () => undefined) }
  const transfer = createNativeTransfer(plugin as unknown as FileTransferPlugin, fs, {
    platform: () => 'android',
    externalRoot: async () => 'file:///storage/emulated/0/',
    sdk: async () => 34,
    ...layout,
  })
  return { plugin, fs, transfer }
}

describe('native upload', () => {
  it('sends the file behind the picture address as "upfile", image/jpeg, to the finished address', async () => {
    const { plugin, transfer } = setup()
    plugin.uploadFile.mockResolvedValue({ bytesSent: 10, responseCode: '200', response: 'ok' })
    expect(await transfer.upload(UPLOAD)).toEqual({ ok: true, status: 200, response: 'ok' })
    expect(plugin.uploadFile).toHaveBeenCalledWith({
      url: UPLOAD.url,
      path: 'file:///data/user/0/app/cache/JPEG_7.jpg',
      fileKey: 'upfile',
      mimeType: 'image/jpeg',
      method: 'POST',
      chunkedMode: false,
      shouldEncodeUrlParams: false,
    })
  })

  it.each([
    [
      'an error status from the service completes the upload with that status',
      {
        code: 'OS-PLUG-FLTR-0010',
        httpStatus: 500,
        body: 'oops',
        source: 'file:///x.jpg',
        target: UPLOAD.url,
      },
      { ok: true, status: 500, response: 'oops' },
    ],
    [
      'no connection is a failure with code, source and target',
      {
        code: 'OS-PLUG-FLTR-0008',
        message: 'Failed to connect to server.',
        source: 'file:///x.jpg',
        target: UPLOAD.url,
      },
      { ok: false, code: 'OS-PLUG-FLTR-0008', source: 'file:///x.jpg', target: UPLOAD.url },
    ],
    [
      'a failure without details names the file and the address it was sent to',
      { code: 'OS-PLUG-FLTR-0007' },
      {
        ok: false,
        code: 'OS-PLUG-FLTR-0007',
        source: 'file:///data/user/0/app/cache/JPEG_7.jpg',
        target: UPLOAD.url,
      },
    ],
  ])('%s', async (_name, data, outcome) => {
    const { plugin, transfer } = setup()
    plugin.uploadFile.mockRejectedValue(pluginError(data))
    expect(await transfer.upload(UPLOAD)).toEqual(outcome)
  })

  it('a rejection that is not a plugin error still ends as a failure', async () => {
    const { plugin, transfer } = setup()
    plugin.uploadFile.mockRejectedValue('bridge gone')
    expect(await transfer.upload(UPLOAD)).toMatchObject({ ok: false, code: 'unknown', target: UPLOAD.url })
  })
})

describe('native download', () => {
  it('creates the folder and writes the document into LanShi under Documents on Android 11+', async () => {
    const { plugin, fs, transfer } = setup()
    plugin.downloadFile.mockImplementation(async ({ path }: { path: string }) => ({ path }))
    const outcome = await transfer.download({
      url: 'http://portal.test/user/appjson/business.php?token=&downrelatedinfo=9',
      path: 'file:///storage/emulated/0/LanShi/说明书.pdf',
      fileName: '说明书.pdf',
    })
    const target = 'file:///storage/emulated/0/Documents/LanShi/说明书.pdf'
    expect(outcome).toEqual({ ok: true, path: target })
    expect(fs.mkdir).toHaveBeenCalledWith({
      path: 'file:///storage/emulated/0/Documents/LanShi',
      recursive: true,
    })
    expect(plugin.downloadFile).toHaveBeenCalledWith({
      url: 'http://portal.test/user/appjson/business.php?token=&downrelatedinfo=9',
      path: target,
      progress: false,
      shouldEncodeUrlParams: false,
    })
  })

  it('puts the update package into the real download folder, even when the folder already exists', async () => {
    const { plugin, fs, transfer } = setup({ sdk: async () => 29 })
    fs.mkdir.mockRejectedValue(new Error('Directory exists'))
    plugin.downloadFile.mockResolvedValue({})
    const outcome = await transfer.download({
      url: 'http://portal.test/app.apk',
      path: 'file:///storage/sdcard0/Download/lanshihui.apk',
      fileName: 'lanshihui.apk',
    })
    expect(outcome).toEqual({ ok: true, path: 'file:///storage/emulated/0/Download/lanshihui.apk' })
  })

  it.each([
    ['android', 'file:///storage/emulated/0/Documents/LanShi/说明 书_2e_2e_2f.pdf'],
    ['ios', 'file:///var/mobile/App/Documents/LanShi/%E8%AF%B4%E6%98%8E%20%E4%B9%A6_2e_2e_2f.pdf'],
  ])('on %s hands the plugin the file name the way it reads addresses', async (platform, target) => {
    const root = platform === 'ios' ? 'file:///var/mobile/App/Documents/' : 'file:///storage/emulated/0/'
    const { plugin, transfer } = setup({
      platform: () => platform,
      externalRoot: async () => root,
      sdk: async () => (platform === 'ios' ? undefined : 34),
    })
    plugin.downloadFile.mockResolvedValue({})
    await transfer.download({
      url: 'http://portal.test/x',
      path: 'file:///storage/sdcard0/LanShi/说明 书_2e_2e_2f.pdf',
      fileName: '说明 书_2e_2e_2f.pdf',
    })
    expect(plugin.downloadFile.mock.calls[0]?.[0].path).toBe(target)
  })

  it('reports a failed download with the plugin code', async () => {
    const { plugin, transfer } = setup()
    plugin.downloadFile.mockRejectedValue(
      pluginError({ code: 'OS-PLUG-FLTR-0010', httpStatus: 404, message: 'HTTP error' }),
    )
    expect(
      await transfer.download({
        url: 'http://portal.test/x',
        path: 'file:///storage/sdcard0/Download/x.apk',
        fileName: 'x.apk',
      }),
    ).toEqual({ ok: false, reason: 'OS-PLUG-FLTR-0010: HTTP error' })
  })

  it('passes progress of its own address on and stops listening afterwards', async () => {
    const { plugin, transfer } = setup()
    const remove = vi.fn(async () => undefined)
    let listener: ((status: object) => void) | undefined
    plugin.addListener.mockImplementation(async (_event: string, fn: (status: object) => void) => {
      listener = fn
      return { remove }
    })
    plugin.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      listener?.({ type: 'download', url: 'http://other/', bytes: 1, contentLength: 9 })
      listener?.({ type: 'download', url: 'http://portal.test/x', bytes: 5, contentLength: 9 })
      return { path }
    })
    const onProgress = vi.fn()
    await transfer.download({
      url: 'http://portal.test/x',
      path: 'file:///storage/sdcard0/Download/x.apk',
      fileName: 'x.apk',
      onProgress,
    })
    expect(onProgress.mock.calls).toEqual([[5, 9]])
    expect(remove).toHaveBeenCalled()
  })
})
