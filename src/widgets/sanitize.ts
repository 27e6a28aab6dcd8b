import DOMPurify from 'dompurify'
import { richTextTelAddress } from '@/lib/dial'
import { RICH_TEXT_LIMIT, textOf } from '@/lib/values'

/** Inline styles that could hide content or lay it over the page. */
const UNSAFE_STYLE =
  /position\s*:\s*(fixed|absolute|sticky)|z-index|display\s*:\s*none|visibility\s*:\s*hidden|opacity\s*:\s*0(\.0*)?\s*(;|$)|expression\s*\(|url\s*\(|behavior\s*:|-moz-binding/i

const SAFE_URL = /^(https?:|mailto:|tel:|#|\/|\.|[^:]*$)/i

let hooked = false

function installHooks(getBase: () => string) {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.hasAttribute('style')) {
      const style = element.getAttribute('style') ?? ''
      if (UNSAFE_STYLE.test(style)) element.removeAttribute('style')
    }
    for (const attribute of ['src', 'href', 'poster']) {
      const value = element.getAttribute(attribute)
      if (value === null) continue
      const trimmed = value.trim()
      if (!SAFE_URL.test(trimmed)) {
        element.removeAttribute(attribute)
        continue
      }
      // A call link keeps only a plain number, by the rule of every call in the app; a service
      // code ("tel:*%2321%23") or a number with pauses loses its link.
      if (/^tel:/i.test(trimmed)) {
        const address = attribute === 'href' ? richTextTelAddress(trimmed) : null
        if (address) element.setAttribute(attribute, address)
        else element.removeAttribute(attribute)
        continue
      }
      // Relative picture paths of the service are relative to its base address.
      if (
        (attribute === 'src' || attribute === 'poster') &&
        !/^(https?:)?\/\//i.test(trimmed) &&
        !trimmed.startsWith('data:')
      ) {
        element.setAttribute(attribute, getBase() + trimmed.replace(/^\.?\//, ''))
      }
    }
    if (element.tagName === 'A') {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
    if (element.tagName === 'IMG') element.setAttribute('loading', 'lazy')
  })
}

export interface SanitizeOptions {
  /** Drop every inline style, not only those that hide or overlay content. */
  dropStyles?: boolean
}

/**
 * Service HTML made harmless: no scripts, frames, forms, event attributes, `javascript:` or
 * `data:` links, or inline styles that hide or overlay content (or none at all, with
 * `dropStyles`). Formatting, lists, tables, links and pictures stay; relative picture paths point
 * at `apiBaseUrl`.
 */
export function sanitizeHtml(html: unknown, apiBaseUrl: string, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  let base = apiBaseUrl
  installHooks(() => base)
  base = apiBaseUrl
  // A body cut mid-tag is closed by the parser like any other broken markup.
  return DOMPurify.sanitize(textOf(html, RICH_TEXT_LIMIT), {
    FORBID_TAGS: [
      'style',
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction', ...(options.dropStyles ? ['style'] : [])],
    ALLOW_DATA_ATTR: false,
  })
}
