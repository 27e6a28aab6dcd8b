/*
 * Checks the toast that each sharing outcome ends in and the exact message each bridge receives.
 * The installation check comes first, and a failed one must leave the list of recorded shares
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { shareTo, type ShareTarget } from './share'

const message = { title: '标题', description: '摘要', picture: 'http://p/c.jpg', link: 'http://p/a.html' }

describe('shareTo', () => {
  // The last column counts calls that reached a bridge: a share that fails there still counts as
  // one, while a missing app or a rejected check gives none.
  it.each([
    ['wx', { wechatInstalled: 0 }, true, '请安装微信', 0],
    ['wxp', { wechatInstalled: new Error('没有权限') }, true, '错误: 没有权限', 0],
    ['qq', { qqInstalled: false }, true, '请安装QQ！', 0],
    ['wx', {}, true, '分享成功', 1],
    ['qq', {}, false, '分享失败', 1],
  ] as const)('%s with %j (share ok: %s) → %s', async (target, options, succeeds, toast, shares) => {
    const fakes = createFakes(options)
    fakes.state.shareSucceeds = succeeds
    await shareTo(fakes.ctx, target as ShareTarget, message)
    expect(fakes.toasts).toEqual([toast])
    expect(fakes.shares).toHaveLength(shares)
  })

  it('hands each bridge its own fields and scene', async () => {
    const fakes = createFakes()
    // The extras are spread into the WeChat message beside its own fields; the QQ branch does not
    // read them.
    await shareTo(fakes.ctx, 'wx', message, { mediaTagName: 'T' })
    await shareTo(fakes.ctx, 'qq', message)
    expect(fakes.shares).toEqual([
      {
        bridge: 'wechat',
        scene: 'session',
        message: {
          title: '标题',
          description: '摘要',
          thumb: 'http://p/c.jpg',
          mediaTagName: 'T',
          media: { webpageUrl: 'http://p/a.html' },
        },
      },
      {
        bridge: 'qq',
        message: { url: 'http://p/a.html', title: '标题', description: '摘要', image: 'http://p/c.jpg' },
      },
    ])
  })
})
