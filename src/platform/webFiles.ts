import { failureText } from './failure'
import type { DownloadOutcome, FileTransfer, PicturePicker, UploadOutcome } from './types'

/** The browser's picture picker (a file input) and its uploads and downloads (`fetch`). */

/** Files the user picked in this page, by the object address handed out for them. */
const pickedFiles = new Map<string, File>()

export const webPicker: PicturePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (value: string | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return finish(null)
        const address = URL.createObjectURL(file)
        pickedFiles.set(address, file)
        finish(address)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

export const webTransfer: FileTransfer = {
  localFileName: (filePath) => pickedFiles.get(filePath)?.name || undefined,
  async upload(request): Promise<UploadOutcome> {
    const failure = (code: string | number, httpStatus?: number): UploadOutcome => ({
      ok: false,
      code,
      source: request.filePath,
      target: request.url,
      httpStatus,
    })
    const file = pickedFiles.get(request.filePath)
    let blob: Blob
    try {
      blob = file ?? (await (await fetch(request.filePath)).blob())
    } catch {
      return failure(1)
    }
    const form = new FormData()
    form.append(request.fileKey, new Blob([blob], { type: request.mimeType }), request.fileName)
    try {
      const response = await fetch(request.url, { method: 'POST', body: form, credentials: 'omit' })
      // Any answer completes the upload; its status tells the screen whether it was taken.
      return { ok: true, status: response.status, response: await response.text() }
    } catch {
      return failure(3)
    }
  },
  async download(request): Promise<DownloadOutcome> {
    try {
      const response = await fetch(request.url, { credentials: 'omit' })
      if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` }
      const total = Number(response.headers.get('content-length') ?? 0)
      const blob = await response.blob()
      request.onProgress?.(blob.size, total || blob.size)
      const address = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = address
      link.download = request.fileName
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(address), 30_000)
      // The browser's downloads take it from here: whether and where it is saved, a page never learns.
      return { ok: 'unknown' }
    } catch (error) {
      return { ok: false, reason: failureText(error) }
    }
  },
}
