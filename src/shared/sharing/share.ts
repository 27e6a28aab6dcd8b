import type { Platform } from '@/platform/types'
import type { Ui } from '@/app/ui'
import { textOf } from '@/service/envelope'

export type ShareTarget = 'wx' | 'wxp' | 'qq'

export interface ShareMessage {
  title: string
  description: string
  /** Whole address of the thumbnail picture. */
  picture: string
  /** Whole address of the page the shared item opens. */
  link: string
}

/** WeChat message fields that only some callers send. */
export interface WechatExtras {
  mediaTagName?: string
  messageExt?: string
  messageAction?: string
}

/** Shares to a WeChat friend ("wx"), WeChat Moments ("wxp") or a QQ friend ("qq"); the outcome is a toast. */
export async function shareTo(
  deps: { platform: Pick<Platform, 'wechat' | 'qq'>; ui: Ui },
  target: ShareTarget,
  message: ShareMessage,
  extras: WechatExtras = {},
): Promise<void> {
  const { platform, ui } = deps
  if (target === 'qq') {
    try {
      await platform.qq.checkClientInstalled()
    } catch {
      return ui.toast('请安装QQ！')
    }
    try {
      await platform.qq.shareNews({
        url: message.link,
        title: message.title,
        description: message.description,
        image: message.picture,
      })
      ui.toast('分享成功')
    } catch {
      ui.toast('分享失败')
    }
    return
  }
  let installed: number
  try {
    installed = await platform.wechat.isInstalled()
  } catch (reason) {
    return ui.toast('错误: ' + (reason instanceof Error ? reason.message : textOf(reason)))
  }
  if (Number(installed) !== 1) return ui.toast('请安装微信')
  try {
    await platform.wechat.share(
      {
        title: message.title,
        description: message.description,
        thumb: message.picture,
        ...extras,
        media: { webpageUrl: message.link },
      },
      target === 'wx' ? 'session' : 'timeline',
    )
    ui.toast('分享成功')
  } catch {
    ui.toast('分享失败')
  }
}

/** The WeChat fields an article's message carries for both WeChat targets. */
export const ARTICLE_WECHAT_EXTRAS: Readonly<Required<WechatExtras>> = Object.freeze({
  mediaTagName: 'TEST-TAG-001',
  messageExt: '测试文字',
  messageAction: '<action>dotalist</action>',
})
