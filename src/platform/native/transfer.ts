import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { failureText } from '../failure'
import type { DownloadOutcome, FileTransfer, UploadOutcome } from '../types'
import { deviceTarget, nativeFilePath, parentFolder, withEncodedFileName } from './paths'

/** What the transfer needs to know of the phone to place a download. */
export interface StorageLayout {
  /** "ios" percent-decodes file addresses, "android" takes them literally. */
  platform(): string
  externalRoot(): Promise<string>
  /** The Android SDK level; undefined on iOS. */
  sdk(): Promise<number | undefined>
}

interface TransferErrorData {
  code?: unknown
  message?: unknown
  source?: unknown
  target?: unknown
  httpStatus?: unknown
  body?: unknown
}

/** The error details a rejected plugin call carries (Capacitor puts them under `data`). */
function errorData(error: unknown): TransferErrorData {
  if (!error || typeof error !== 'object') return { message: failureText(error) }
  const outer = error as TransferErrorData & { data?: unknown }
  const inner = outer.data && typeof outer.data === 'object' ? (outer.data as TransferErrorData) : {}
  return { ...outer, ...inner }
}

const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback

/**
 * The outcome of a rejected upload. When the service answered (with a status the plugin counts
 * as an error, 304 or 4xx/5xx), the upload completed and its status decides; only when no
 * answer came is it a transfer failure with code, source and target.
 */
export function uploadFailure(error: unknown, source: string, target: string): UploadOutcome {
  const data = errorData(error)
  const status = Number(data.httpStatus)
  if (Number.isInteger(status) && status > 0) {
    return { ok: true, status, response: typeof data.body === 'string' ? data.body : '' }
  }
  const code = typeof data.code === 'number' ? data.code : textOr(data.code, 'unknown')
  return { ok: false, code, source: textOr(data.source, source), target: textOr(data.target, target) }
}

export function createNativeTransfer(
  plugin: FileTransferPlugin,
  fs: Pick<FilesystemPlugin, 'mkdir'>,
  layout: StorageLayout,
): FileTransfer {
  return {
    async upload(request): Promise<UploadOutcome> {
      const path = nativeFilePath(request.filePath)
      try {
        const result = await plugin.uploadFile({
          url: request.url,
          path,
          fileKey: request.fileKey,
          mimeType: request.mimeType,
          method: 'POST',
          chunkedMode: false,
          // The address arrives finished and encoded; no parameters are added to it.
          shouldEncodeUrlParams: false,
        })
        const status = Number(result.responseCode)
        return {
          ok: true,
          status: Number.isFinite(status) ? status : 0,
          response: typeof result.response === 'string' ? result.response : '',
        }
      } catch (error) {
        return uploadFailure(error, path, request.url)
      }
    },

    async download(request): Promise<DownloadOutcome> {
      let target: string
      try {
        const [root, sdk] = await Promise.all([layout.externalRoot(), layout.sdk()])
        target = deviceTarget(request.path, root, sdk)
        if (layout.platform() === 'ios') target = withEncodedFileName(target)
      } catch (error) {
        return { ok: false, reason: failureText(error) }
      }
      // The folder may not exist yet; an existing one is fine, and a real problem shows in the
      // download itself.
      await fs.mkdir({ path: parentFolder(target), recursive: true }).catch(() => undefined)
      let progress: { remove(): Promise<void> } | undefined
      if (request.onProgress) {
        const report = request.onProgress
        progress = await plugin
          .addListener('progress', (status) => {
            if (status.type === 'download' && status.url === request.url)
              report(status.bytes, status.contentLength)
          })
          .catch(() => undefined)
      }
      try {
        const result = await plugin.downloadFile({
          url: request.url,
          path: target,
          progress: Boolean(request.onProgress),
          shouldEncodeUrlParams: false,
        })
        return { ok: true, path: typeof result.path === 'string' && result.path ? result.path : target }
      } catch (error) {
        const data = errorData(error)
        return { ok: false, reason: `${textOr(data.code, 'error')}: ${textOr(data.message, '')}` }
      } finally {
        await progress?.remove().catch(() => undefined)
      }
    },
  }
}
