import { AnswerError, RawResult, type RequestContext, type UploadedFile } from './registry'
import { NEEDS_LOGIN } from './registry'
import type { Member, PortalState } from './state'
import type { GeneratedFile } from './uploads'

/** Largest picture the app's uploads are taken in (it sends 500×500 JPEGs, far below this). */
export const PICTURE_LIMIT = 2 * 1024 * 1024

const SIGNATURES: ReadonlyArray<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/**
 * The picture type by the file's own first bytes. The app always declares "image/jpeg", so the
 * declared type says nothing; anything that is not one of these pictures is refused.
 */
export function sniffPicture(bytes: Buffer): { type: string; ext: string } | null {
  const found = SIGNATURES.find((signature) => signature.test(bytes))
  return found ? { type: found.type, ext: found.ext } : null
}

const refuse = (status: number, errorNo: number, message: string) =>
  new RawResult(
    status,
    JSON.stringify({ error_no: errorNo, error_msg: message }),
    'application/json; charset=utf-8',
  )

/**
 * Takes the "upfile" picture of an upload for the token's member. Refusals are answered with an
 * HTTP status other than 200, which is all the app reads: 401 without a member, 400 without the
 * file, 413 over the size limit, 415 for anything that is not a picture.
 */
export function takePicture(
  ctx: RequestContext,
): { member: Member; file: UploadedFile; ext: string; type: string } | RawResult {
  let member: Member
  try {
    member = ctx.requireMember()
  } catch (err) {
    if (err instanceof AnswerError)
      return refuse(401, Number(NEEDS_LOGIN.error_no), String(NEEDS_LOGIN.error_msg))
    throw err
  }
  const file = ctx.files.find((f) => f.field === 'upfile')
  if (!file || file.bytes.length === 0) return refuse(400, 1, '请选择要上传的图片')
  if (file.bytes.length > PICTURE_LIMIT) return refuse(413, 1, '图片不能超过2M')
  const kind = sniffPicture(file.bytes)
  if (!kind) return refuse(415, 1, '只能上传jpg、png、gif或webp图片')
  return { member, file, ...kind }
}

/** Keeps an uploaded picture in memory under a fresh relative path ("uploads/<folder>/..."). */
export function storePicture(
  state: PortalState,
  folder: string,
  owner: number,
  picture: { file: UploadedFile; ext: string; type: string },
  now: number,
): string {
  const path = `uploads/${folder}/m${owner}-${now.toString(36)}-${state.uploads.size + 1}.${picture.ext}`
  state.uploads.set(path, {
    bytes: picture.file.bytes,
    contentType: picture.type,
    fileName: path.split('/').pop()!,
  })
  return path
}

/** A picture uploaded during this run, by its relative path. */
export function uploadedPicture(state: PortalState, relativePath: string): GeneratedFile | null {
  return state.uploads.get(relativePath) ?? null
}
