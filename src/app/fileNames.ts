const utf8Length = (text: string) => new TextEncoder().encode(text).length

/**
 * A file name that can only land inside its folder: the last path part, without query, fragment,
 * backslashes, NUL or control characters, never "." or "..", at most 255 bytes. `suffix` is
 * enforced when given; `fallback` stands in when nothing usable remains.
 */
export function safeFileName(raw: unknown, fallback: string, suffix?: string): string {
  let name = String(raw ?? '').split(/[?#]/, 1)[0]
  name = name.split(/[/\\]/).pop() ?? ''
  name = name.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (name === '.' || name === '..' || /^\.+$/.test(name)) name = ''
  if (suffix && name && !name.toLowerCase().endsWith(suffix)) name += suffix
  if (!name) return fallback
  while (utf8Length(name) > 255) {
    const cut = suffix && name.toLowerCase().endsWith(suffix) ? name.length - suffix.length : name.length
    name = name.slice(0, cut - 1) + name.slice(cut)
  }
  return name
}
