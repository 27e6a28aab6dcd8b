/*
 * Builds small downloadable files in memory from a document record. documentFile picks the format
 * by file name ending and feeds the same generated text lines to the RTF or the PDF writer; for a
 * ZIP, the finished PDF becomes the archive's single entry. The formats are written by hand as
 * strings and buffers, so byte lengths, offsets and the checksum must be taken from the final
 * bytes. The output depends only on the record, and nothing is kept between calls.
 */
import type { CompanyDocument } from '../state'

/**
 * The bytes of the companies' downloadable documents, made on request: a one-page PDF datasheet or
 * manual, an RTF text for ".doc" names and a ZIP holding the PDF for ".zip" names, a few kilobytes each.
 */
export interface DocumentFile {
  bytes: Buffer
  contentType: string
}

/** Documents with hostile names, so the app's safe naming can be seen at work. */
export function hostileDocuments(firstId: number): CompanyDocument[] {
  // Takes two consecutive ids, firstId and firstId + 1, so the caller must leave both free.
  return [
    {
      id: firstId,
      companyId: 101,
      title: '示波器安装说明（文件名含目录）',
      fileName: '../../资料/示波器安装说明.pdf',
      sizeText: '3K',
    },
    {
      id: firstId + 1,
      companyId: 101,
      title: '产品合格证模板（文件名含参数）',
      fileName: 'uploads/docs/合格证模板.pdf?version=2#page=1',
      sizeText: '3K',
    },
  ]
}

const SECTIONS = [
  'Overview: the instrument is designed for laboratory and production line measurement tasks.',
  'Safety: read this document before connecting the instrument to mains power or to a circuit.',
  'Installation: keep at least 10 cm of free space around the ventilation openings.',
  'Operation: allow a warm-up time of 30 minutes before taking calibrated measurements.',
  'Calibration: the recommended calibration interval is 12 months under normal use.',
  'Maintenance: clean the housing with a soft dry cloth; do not use solvents.',
  'Interfaces: USB device, LAN (LXI), optional RS-232 and GPIB adapters.',
  'Environment: operating temperature 0 to 50 C, relative humidity below 90 %, non-condensing.',
  'Warranty: three years on the main unit, one year on accessories and probes.',
  'Service: contact the maker or its local office for repairs and calibration certificates.',
]

/**
 * Two heading lines plus three rounds of the ten sections give 32 lines, numbered 1.1 to 3.10.
 */
function textLines(document: CompanyDocument): string[] {
  const lines = [`Document no. ${document.id}, company no. ${document.companyId}`, '']
  for (let round = 1; round <= 3; round++)
    for (const [index, section] of SECTIONS.entries()) lines.push(`${round}.${index + 1} ${section}`)
  return lines
}

/**
 * Parentheses delimit a PDF string and the backslash escapes inside it, so all three need a
 * backslash before them.
 */
const pdfText = (text: string) => text.replace(/[\\()]/g, (mark) => `\\${mark}`)

/** A valid one-page PDF (Helvetica, ASCII text) with a correct cross-reference table. */
export function pdfFile(title: string, lines: readonly string[]): Buffer {
  // Each Td moves relative to the start of the previous line. From y = 800 the title drops 24 to
  // 776, then 32 lines at 12.5 each end near 376, well above the page bottom. About 30 more lines
  // would run off the page, as nothing here breaks pages.
  const content = [
    'BT',
    '/F1 15 Tf',
    '50 800 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 9 Tf',
    '0 -24 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -12.5 Td']),
    'ET',
  ].join('\n')
  // Position fixes the object number: the first entry is object 1, and references such as "5 0 R"
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its "n 0 obj" line; the
    // first is 9, the length of the header.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Each cross-reference entry must be exactly 20 bytes, so the space before the newline matters.
  // The count is one above the number of objects because of the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, matching the encoding used to measure the stream length
  // and the offsets.
  return Buffer.from(out, 'latin1')
}

/** RTF, which word processors open under a ".doc" name; Chinese text as RTF unicode escapes. */
function rtfFile(title: string, lines: readonly string[]): Buffer {
  const escape = (text: string) =>
    [...text]
      .map((ch) => {
        const code = ch.codePointAt(0)!
        if (ch === '\\' || ch === '{' || ch === '}') return `\\${ch}`
        return code < 128 ? ch : code > 0xffff ? '?' : `\\u${code > 32767 ? code - 65536 : code}?`
      })
      .join('')
  const body = lines.map((line) => `${escape(line)}\\par`).join('\n')
  return Buffer.from(
    `{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 SimSun;}}\\f0\\fs24 {\\b ${escape(title)}}\\par\n${body}\n}`,
  )
}

/**
 * Remainders of all 256 byte values for the reflected CRC-32 polynomial, so crc32 can take a byte
 * at a time. The final shift turns JavaScript's signed result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8)
  // Without the unsigned shift a negative number could reach writeUInt32LE, which throws on it.
  // Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0
}

/** A ZIP archive with one stored (uncompressed) entry, its name flagged as UTF-8. */
function zipFile(entryName: string, data: Buffer): Buffer {
  // The headers need the length in bytes, and a Chinese character takes three in UTF-8.
  const name = Buffer.from(entryName, 'utf8')
  const crc = crc32(data)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt16LE(0x0800, 6)
  local.writeUInt32LE(crc, 14)
  // Both sizes are equal because the entry is stored; the method field at offset 8 stays 0 from
  // Buffer.alloc, which means no compression.
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(name.length, 26)
  // Repeats the local header's values; its local header offset stays 0 since the entry starts the
  // archive.
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(0x0800, 8)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(name.length, 28)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + name.length, 12)
  // The central directory begins right after the local header, name and data, so this sum must
  // follow the order of the concat below.
  end.writeUInt32LE(local.length + name.length + data.length, 16)
  return Buffer.concat([local, name, data, central, name, end])
}

/** The bytes of a document, by the ending of its file name (query and fragment ignored). */
export function documentFile(document: CompanyDocument): DocumentFile {
  const clean = document.fileName.split(/[?#]/, 1)[0]!.toLowerCase()
  const lines = textLines(document)
  // The PDF is Latin-1 and cannot hold a Chinese title, so it gets an ASCII one with the id; the
  // RTF and the ZIP entry name use the real title.
  const title = `Lanshihui technical document ${document.id}`
  if (clean.endsWith('.doc'))
    return { bytes: rtfFile(document.title, lines), contentType: 'application/msword' }
  const pdf = pdfFile(title, lines)
  if (clean.endsWith('.zip'))
    return { bytes: zipFile(`${document.title}.pdf`, pdf), contentType: 'application/zip' }
  return { bytes: pdf, contentType: 'application/pdf' }
}
