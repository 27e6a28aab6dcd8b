import type { OverlayProps } from 'vant'

/**
 * The backdrop of a popup that closes on a tap is a button to a screen reader (Vant gives it the
 * role): it needs a name. Vant passes the extra attribute on to the backdrop's element.
 */
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
