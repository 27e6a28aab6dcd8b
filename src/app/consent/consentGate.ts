import type { Platform } from '@/platform/types'

/**
 * The platform as the screens see it: until the member has agreed to the privacy policy no share
 * bridge is asked anything (not even whether WeChat or QQ is installed) and neither the camera
 * nor the album nor the scanner is opened. The dialog covers the screens until then; this holds even if a screen
 * got a tap through.
 */
export function withConsentGate(platform: Platform, given: () => boolean): Platform {
  const refused = () => Promise.reject(new Error('privacy policy not agreed to'))
  return {
    ...platform,
    picker: {
      pick: (source, options) => (given() ? platform.picker.pick(source, options) : Promise.resolve(null)),
    },
    scanner: {
      scan: () => (given() ? platform.scanner.scan() : Promise.resolve({ kind: 'cancelled' })),
    },
    wechat: {
      isInstalled: () => (given() ? platform.wechat.isInstalled() : Promise.resolve(0)),
      share: (message, scene) => (given() ? platform.wechat.share(message, scene) : refused()),
    },
    qq: {
      checkClientInstalled: () => (given() ? platform.qq.checkClientInstalled() : refused()),
      shareNews: (news) => (given() ? platform.qq.shareNews(news) : refused()),
    },
  }
}
