import type { Appearance, ColorScheme } from './types'

/**
 * The page's look in a browser and in either app shell: the colour scheme as `data-theme` on the
 * root element (with Vant's own dark class), the text scale as `--app-text-scale`, the browser's
 * theme colour. The shells add the status bar and the phone's text size.
 */

/**
 * Where the look is kept for the next start's first frame: `public/appearance.js` reads it before
 * any style is drawn, from the one store a page can read at once (in the app shells the settings
 * live in the phone's own store, which answers only later). Value: "<choice> <scale>".
 */
export const APPEARANCE_MIRROR_KEY = 'appearanceBoot'

/** The header's colour in each scheme, for the browser's bar and Android's status bar. */
export const BAR_COLOURS: Record<ColorScheme, string> = { light: '#1769c8', dark: '#17324f' }

const DARK_QUERY = '(prefers-color-scheme: dark)'

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null
}

export function createWebAppearance(
  onApplied: (scheme: ColorScheme) => void = () => undefined,
  systemTextScale: () => Promise<number> = async () => 1,
): Appearance {
  return {
    systemScheme: () => (darkQuery()?.matches ? 'dark' : 'light'),
    onSystemSchemeChange(listener) {
      const query = darkQuery()
      if (!query) return () => undefined
      query.addEventListener('change', listener)
      return () => query.removeEventListener('change', listener)
    },
    systemTextScale,
    apply({ choice, scheme, textScale }) {
      const root = document.documentElement
      root.dataset.theme = scheme
      root.classList.toggle('van-theme-dark', scheme === 'dark')
      root.style.setProperty('--app-text-scale', String(textScale))
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[scheme])
      try {
        localStorage.setItem(APPEARANCE_MIRROR_KEY, `${choice} ${textScale}`)
      } catch {
        // A page without storage starts in the phone's scheme and the standard size.
      }
      onApplied(scheme)
    },
  }
}
