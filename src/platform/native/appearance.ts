import type { Appearance, ColorScheme, PlatformName } from '../types'
import { BAR_COLOURS, createWebAppearance } from '../appearance'

/**
 * The look inside the app shells: the page's own (see ../appearance.ts), plus the status bar in
 * the same scheme and, on iOS, the phone's text size.
 *
 * Text size: Android's web view scales every text by the system font scale by itself (its text
 * zoom starts at the font scale), so the app adds nothing there. WKWebView keeps the page's sizes
 * whatever Dynamic Type says; the text-zoom plugin reads the size the member chose
 * (`getPreferred`), which the app then applies through its own scale rather than the plugin's
 * `set`, so that the layout, sized in `rem`, grows with the text.
 */
export function createNativeAppearance(platform: PlatformName): Appearance {
  const systemTextScale = async () => {
    if (platform !== 'ios') return 1
    try {
      const { TextZoom } = await import('@capacitor/text-zoom')
      const { value } = await TextZoom.getPreferred()
      return Number.isFinite(value) && value > 0 ? value : 1
    } catch {
      return 1
    }
  }
  const styleStatusBar = (scheme: ColorScheme) =>
    void import('@capacitor/status-bar')
      .then(async ({ StatusBar, Style }) => {
        // The dark scheme asks for light text; the light one keeps the start's default style.
        await StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Default })
        if (platform === 'android') await StatusBar.setBackgroundColor({ color: BAR_COLOURS[scheme] })
      })
      .catch(() => undefined)
  return createWebAppearance(styleStatusBar, systemTextScale)
}
