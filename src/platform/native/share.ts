import { failureText } from '../failure'
import type { QQBridge, WechatBridge } from '../types'

/**
 * Adapters for the WeChat and QQ share plugins (Cordova plugins run by Capacitor's Cordova layer;
 * see the README's native section). They are looked up when a share starts: a build without the
 * plugin reports WeChat as not installed and QQ as missing, which the share step turns into
 * "请安装微信" / "请安装QQ！".
 */

type Ok = (value?: unknown) => void
type Fail = (reason?: unknown) => void

/** The JavaScript face of the WeChat plugin, as it installs itself (`window.Wechat`). */
export interface WechatPluginApi {
  Scene: { SESSION: number; TIMELINE: number }
  Type: { WEBPAGE: number }
  isInstalled(ok: Ok, fail: Fail): void
  share(options: { message: Record<string, unknown>; scene: number }, ok: Ok, fail: Fail): void
}

/** The JavaScript face of the QQ plugin (`window.QQSDK`). */
export interface QQPluginApi {
  ClientType: { QQ: number }
  Scene: { QQ: number }
  checkClientInstalled(ok: Ok, fail: Fail, options: { client: number }): void
  shareNews(ok: Ok, fail: Fail, options: Record<string, unknown>): void
}

/** Finds a plugin object; resolves undefined when the build has no such plugin. */
export type PluginLookup<T> = () => Promise<T | undefined>

/** A plugin's failure as text: an Error's message, a text or a number as it is, anything else as nothing. */
const reasonText = (reason: unknown) => (reason instanceof Error ? reason.message : failureText(reason))

function call(run: (ok: Ok, fail: Fail) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      run(resolve, (reason) => reject(new Error(reasonText(reason))))
    } catch (error) {
      reject(error instanceof Error ? error : new Error(reasonText(error)))
    }
  })
}

/** 1 for an installed WeChat (the plugin answers 1 or true), 0 otherwise. */
export function installedValue(value: unknown): number {
  if (value === true) return 1
  return Number(value) === 1 ? 1 : 0
}

export function createWechatBridge(lookup: PluginLookup<WechatPluginApi>): WechatBridge {
  return {
    async isInstalled() {
      const wechat = await lookup()
      if (!wechat) return 0
      return installedValue(await call((ok, fail) => wechat.isInstalled(ok, fail)))
    },
    async share(message, scene) {
      const wechat = await lookup()
      if (!wechat) throw new Error('WeChat share is not part of this build')
      const { media, ...fields } = message
      await call((ok, fail) =>
        wechat.share(
          {
            message: { ...fields, media: { type: wechat.Type.WEBPAGE, webpageUrl: media.webpageUrl } },
            scene: scene === 'session' ? wechat.Scene.SESSION : wechat.Scene.TIMELINE,
          },
          ok,
          fail,
        ),
      )
    },
  }
}

export function createQQBridge(lookup: PluginLookup<QQPluginApi>): QQBridge {
  return {
    async checkClientInstalled() {
      const qq = await lookup()
      if (!qq) throw new Error('QQ share is not part of this build')
      await call((ok, fail) => qq.checkClientInstalled(ok, fail, { client: qq.ClientType.QQ }))
    },
    async shareNews(news) {
      const qq = await lookup()
      if (!qq) throw new Error('QQ share is not part of this build')
      await call((ok, fail) =>
        qq.shareNews(ok, fail, {
          client: qq.ClientType.QQ,
          scene: qq.Scene.QQ,
          url: news.url,
          title: news.title,
          description: news.description,
          image: news.image,
        }),
      )
    },
  }
}

/**
 * Looks a Cordova plugin up on the page. Cordova plugins appear once "deviceready" has fired; a
 * build without Cordova plugins has no `cordova` object at all and answers at once.
 */
export function cordovaGlobal<T>(
  name: string,
  scope: Record<string, unknown>,
  events: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  waitMs = 3000,
): PluginLookup<T> {
  let ready: Promise<void> | null = null
  const found = () => (scope[name] as T | undefined) ?? undefined
  return async () => {
    if (found() || !scope.cordova) return found()
    ready ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        events.removeEventListener('deviceready', done)
        resolve()
      }
      const timer = setTimeout(done, waitMs)
      events.addEventListener('deviceready', done)
    })
    await ready
    return found()
  }
}
