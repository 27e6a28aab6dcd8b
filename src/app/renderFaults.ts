import type { App } from 'vue'

/** What a screen shows in place of its content when that content could not be drawn. */
export const SCREEN_FAILED_TEXT = '页面出错了，请返回重试'

/**
 * Whether Vue's `info` for a fault names an event handler (a tap whose handler threw), as
 * opposed to drawing the screen. Development builds name the source ("native event handler",
 * "component event handler"), production builds give its error code (5 and 6).
 */
export function isEventHandlerError(info: string): boolean {
  return /event handler|#runtime-[56]$/.test(info)
}

/** Whether a fault Vue reports with `info` is a view's code that failed to load. */
export function isCodeLoadError(info: string): boolean {
  return /async component loader|#runtime-13$/.test(info)
}

/**
 * Faults Vue catches (drawing, watchers, handlers) are logged and never end the app: the screen
 * shell keeps its tab bar and back arrows (see ScreenHost). `log` is the console's error output.
 */
export function installFaultHandler(app: App, log: (...data: unknown[]) => void): void {
  app.config.errorHandler = (error, _instance, info) => log('app fault', info, error)
}
