import { textOf } from './values'

const utf8Length = (text: string) => new TextEncoder().encode(text).length

/** The most bytes a file name may take on the phone's storage (ext4, FAT and APFS alike). */
export const NAME_BYTES = 255

/**
 * Characters that only hide or reorder text: controls (C0, DEL, C1), bidi marks, embeddings,
 * overrides and isolates, zero-width characters, the byte-order mark and the other format
 * characters. A name holding "\u202E" shows "fdp.exe" for "exe.pdf".
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]|\p{Cf}/gu

/**
 * Characters the shared storage (its FAT-style rules, also on a memory card) refuses, and "%":
 * the iOS file transfer percent-decodes the address it is given, so "%2e%2e%2f" would become
 * "../" there.
 */
const REFUSED = /[<>:"|?*%/\\]/g

/** Device names that no file may be called, with any extension ("con.txt", "LPT1.apk"). */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i

/** Leading and trailing dots and spaces (also the ideographic space), which storage trims or refuses. */
const EDGES = /^[\s.\u3000]+|[\s.\u3000]+$/g

/** The longest extension kept whole when a name is cut to length. */
const MAX_EXTENSION = 16

/** `text` cut to at most `bytes` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, bytes: number): string {
  let kept = ''
  let used = 0
  for (const char of text) {
    const size = utf8Length(char)
    if (used + size > bytes) break
    kept += char
    used += size
  }
  return kept
}

/** The name's extension (".pdf") when it has a short one after a non-empty stem. */
function extensionOf(name: string, suffix: string | undefined): string {
  if (suffix && name.toLowerCase().endsWith(suffix)) return name.slice(name.length - suffix.length)
  const dot = name.lastIndexOf('.')
  return dot > 0 && name.length - dot <= MAX_EXTENSION ? name.slice(dot) : ''
}

/**
 * A file name that lands inside its folder and that the phone's storage accepts:
 * - the last path part of the name, without query or fragment;
 * - controls, bidi, zero-width and other invisible format characters removed;
 * - `<>:"|?*%` replaced by "_";
 * - leading and trailing dots and spaces trimmed, so never "." or "..";
 * - a reserved device name ("CON", "nul.txt", "COM1.apk") prefixed with "_";
 * - `suffix` (lower case, e.g. ".apk") added when missing;
 * - at most 255 UTF-8 bytes, cut before the extension and never inside a character.
 * `fallback` stands in when nothing usable remains. The result is plain text: where it becomes
 * part of a file address it still has to be percent-encoded.
 */
export function safeFileName(raw: unknown, fallback: string, suffix?: string): string {
  let name = textOf(raw).split(/[?#]/, 1)[0] ?? ''
  name = name.split(/[/\\]/).pop() ?? ''
  name = name.replace(INVISIBLE, '').replace(REFUSED, '_').replace(EDGES, '')
  if (!name) return fallback
  if (RESERVED.test(name)) name = `_${name}`
  if (suffix && !name.toLowerCase().endsWith(suffix)) name += suffix
  if (utf8Length(name) <= NAME_BYTES) return name
  const extension = extensionOf(name, suffix)
  const stem = cutToBytes(name.slice(0, name.length - extension.length), NAME_BYTES - utf8Length(extension))
  const cut = stem.replace(EDGES, '')
  return cut ? cut + extension : fallback
}
