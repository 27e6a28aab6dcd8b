/*
 * Collects a multipart request in memory by piping it through busboy. Text fields arrive as
 * events, while each file gathers its own chunks and settles a promise when its stream closes. The
 * result is decided only after the parser and those promises have finished, and a recorded limit
 * failure then wins over the collected data.
 */
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { BodyTooLarge } from './http'
import type { UploadedFile } from './registry'

export class MalformedMultipart extends Error {}

export interface MultipartBody {
  fields: Array<[string, string]>
  files: UploadedFile[]
}

export interface MultipartLimits {
  fileBytes: number
  files: number
}

/** Reads a multipart/form-data body whole; a file over the limit fails the request instead of being cut. */
export function readMultipart(req: IncomingMessage, limits: MultipartLimits): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: limits.fileBytes, files: limits.files, fields: 100, fieldSize: 256 * 1024 },
      })
    } catch (err) {
      reject(new MalformedMultipart(err instanceof Error ? err.message : String(err)))
      return
    }
    const fields: Array<[string, string]> = []
    const files: UploadedFile[] = []
    const pending: Array<Promise<void>> = []
    let failure: Error | null = null
    const failWith = (err: Error) => {
      // Keeps the first failure only and does not reject yet, so the rest of the request is still
      // read before the caller gets the error.
      if (!failure) failure = err
    }

    parser.on('field', (name, value) => fields.push([name, value]))
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      pending.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk))
          stream.on('limit', () => failWith(new BodyTooLarge(`file over ${limits.fileBytes} bytes`)))
          stream.on('close', () => {
            files.push({
              field,
              fileName: info.filename ?? '',
              mimeType: info.mimeType,
              bytes: Buffer.concat(chunks),
            })
            done()
          })
        }),
      )
    })
    parser.on('filesLimit', () => failWith(new BodyTooLarge(`more than ${limits.files} files`)))
    // busboy does not close after an error, so the request ends here.
    parser.on('error', (err: unknown) => {
      req.unpipe(parser)
      // Discards the unread remainder; after unpipe nothing else would consume the request, and it
      // would stay paused.
      req.resume()
      reject(new MalformedMultipart(err instanceof Error ? err.message : String(err)))
    })
    parser.on('close', () => {
      // The parser can close before the last file stream has delivered its bytes, so `files` is
      // complete only once `pending` has settled.
      void Promise.all(pending).then(() => (failure ? reject(failure) : resolve({ fields, files })))
    })
    req.pipe(parser)
  })
}
