/*
 * Drives the WeChat and QQ bridges through shareTo with callback-style plugin fakes, and checks
 * the toast the user ends up with and the arguments the plugin receives. How a fake is built
 * decides which callback it answers with. The last group checks cordovaGlobal on its own, with
 * fake timers and a plain object as the page's globals.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeUi } from '@/app/ui'
import { shareTo } from '@/shared/sharing/share'
import {
  cordovaGlobal,
  createQQBridge,
  createWechatBridge,
  type QQPluginApi,
  type WechatPluginApi,
} from './share'

const MESSAGE = {
  title: '新型陶瓷窑炉节能技术',
  description: '摘要',
  picture: 'http://portal.test/uploads/cover.jpg',
  link: 'http://portal.test/news/1.html',
}
const ARTICLE_EXTRAS = {
  mediaTagName: 'TEST-TAG-001',
  messageExt: '测试文字',
  messageAction: '<action>dotalist</action>',
}

/**
 * An Error goes to the failure callback with its message; anything else goes to the success
 * callback as the answer. So 0 is a successful query that means not installed, while 1 and true
 * both mean installed.
 */
function wechatPlugin(installed: unknown, shareOk = true) {
  const plugin = {
    Scene: { SESSION: 0, TIMELINE: 1 },
    Type: { WEBPAGE: 7 },
    isInstalled: vi.fn((ok: (v: unknown) => void, fail: (r: unknown) => void) =>
      installed instanceof Error ? fail(installed.message) : ok(installed),
    ),
    share: vi.fn((_options: unknown, ok: () => void, fail: (r: unknown) => void) =>
      shareOk ? ok() : fail('cancelled'),
    ),
  }
  return plugin
}

/**
 * The QQ plugin takes its callbacks first and options last, and reports a client that is not
 * installed through the failure callback, where the WeChat one answers with a value.
 */
function qqPlugin(installed: boolean, shareOk = true) {
  return {
    ClientType: { QQ: 0 },
    Scene: { QQ: 0 },
    checkClientInstalled: vi.fn((ok: () => void, fail: (r: unknown) => void) =>
      installed ? ok() : fail('not installed'),
    ),
    shareNews: vi.fn((ok: () => void, fail: (r: unknown) => void) => (shareOk ? ok() : fail('failed'))),
  }
}

/**
 * Leaving a plugin out makes its loader resolve to undefined, which is how the bridges see a build
 * without it.
 */
async function share(target: 'wx' | 'wxp' | 'qq', wechat?: WechatPluginApi, qq?: QQPluginApi) {
  const fakeUi = createFakeUi()
  const platform = {
    wechat: createWechatBridge(async () => wechat),
    qq: createQQBridge(async () => qq),
  }
  await shareTo({ platform, ui: fakeUi.ui }, target, MESSAGE, target === 'qq' ? {} : ARTICLE_EXTRAS)
  return fakeUi.toasts
}

describe('WeChat and QQ share bridges', () => {
  it.each([
    ['wx', 0],
    ['wxp', 1],
  ] as const)(
    'shares a web page to WeChat "%s" in scene %s with the message fields',
    async (target, scene) => {
      const plugin = wechatPlugin(1)
      expect(await share(target, plugin)).toEqual(['分享成功'])
      // 'wx' gives 0 and 'wxp' gives 1, the fake's SESSION and TIMELINE; the extras sit beside the
      // title, not inside media.
      expect(plugin.share).toHaveBeenCalledWith(
        {
          message: {
            title: MESSAGE.title,
            description: MESSAGE.description,
            thumb: MESSAGE.picture,
            ...ARTICLE_EXTRAS,
            media: { type: 7, webpageUrl: MESSAGE.link },
          },
          scene,
        },
        expect.any(Function),
        expect.any(Function),
      )
    },
  )

  it.each([
    ['no WeChat plugin in the build', undefined, ['请安装微信']],
    ['WeChat not installed', wechatPlugin(0), ['请安装微信']],
    ['WeChat answering true (iOS)', wechatPlugin(true), ['分享成功']],
    ['the installed query failing', wechatPlugin(new Error('未注册')), ['错误: 未注册']],
    ['the share failing', wechatPlugin(1, false), ['分享失败']],
  ])('%s', async (_name, plugin, toasts) => {
    expect(await share('wx', plugin as WechatPluginApi | undefined)).toEqual(toasts)
    // The two toasts named here come after plugin.share was called; the remaining rows must end at
    // the installed check.
    if (plugin && toasts[0] !== '分享成功' && toasts[0] !== '分享失败')
      expect(plugin.share).not.toHaveBeenCalled()
  })

  it('shares news to a QQ friend with url, title, description and image', async () => {
    const plugin = qqPlugin(true)
    expect(await share('qq', undefined, plugin)).toEqual(['分享成功'])
    expect(plugin.checkClientInstalled).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      client: 0,
    })
    expect(plugin.shareNews).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      client: 0,
      scene: 0,
      url: MESSAGE.link,
      title: MESSAGE.title,
      description: MESSAGE.description,
      image: MESSAGE.picture,
    })
  })

  it.each([
    ['no QQ plugin in the build', undefined, ['请安装QQ！']],
    ['QQ not installed', qqPlugin(false), ['请安装QQ！']],
    ['the share failing', qqPlugin(true, false), ['分享失败']],
  ])('QQ: %s', async (_name, plugin, toasts) => {
    expect(await share('qq', undefined, plugin)).toEqual(toasts)
  })

  it('a plugin that throws instead of calling back still ends in a toast', async () => {
    const plugin = wechatPlugin(1)
    // The installed query succeeds first, then share throws before either callback runs, so the
    // toast depends on the exception being turned into a failed share.
    plugin.share.mockImplementation(() => {
      throw new Error('bad arguments')
    })
    expect(await share('wxp', plugin)).toEqual(['分享失败'])
  })
})

describe('finding a Cordova plugin on the page', () => {
  it('answers at once without Cordova, and after "deviceready" (or a time limit) with it', async () => {
    vi.useFakeTimers()
    try {
      const events = new EventTarget()
      // With fake timers on and no event sent, this await can only finish if the lookup waits for
      // neither.
      expect(await cordovaGlobal('Wechat', {}, events)()).toBeUndefined()
      const scope: Record<string, unknown> = { cordova: {} }
      const lookup = cordovaGlobal<object>('Wechat', scope, events, 1000)
      const found = lookup()
      // Put on the page after the lookup began, so it is found only when the global is read after
      // the event, not at the call.
      scope.Wechat = { name: 'wechat' }
      events.dispatchEvent(new Event('deviceready'))
      expect(await found).toEqual({ name: 'wechat' })
      const missing = cordovaGlobal('QQSDK', { cordova: {} }, new EventTarget(), 1000)()
      // No event is sent to this target, so the limit alone ends the wait: 1000 ms in, the answer
      // is undefined.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await missing).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
