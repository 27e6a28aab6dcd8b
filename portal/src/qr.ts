import QRCode from 'qrcode'
import type { Params } from './http'
import { RawResult } from './registry'

const MIN_SIZE = 50
const MAX_SIZE = 1000

/**
 * The QR-code picture service: a PNG of the QR code of "url", "w" by "h" pixels (a square of the
 * smaller side; sizes outside 50..1000 are clamped, missing ones give 150).
 */
export async function qrPicture(query: Params): Promise<RawResult> {
  const text = query.text('url')
  if (text === '') return new RawResult(400, 'url missing')
  const side = (key: string) => {
    const value = Number(query.get(key) ?? 150)
    return Number.isFinite(value) ? Math.min(MAX_SIZE, Math.max(MIN_SIZE, Math.round(value))) : 150
  }
  const size = Math.min(side('w'), side('h'))
  const png = await QRCode.toBuffer(text, { type: 'png', width: size, margin: 1, errorCorrectionLevel: 'M' })
  return new RawResult(200, png, 'image/png', { 'Cache-Control': 'public, max-age=3600' })
}
