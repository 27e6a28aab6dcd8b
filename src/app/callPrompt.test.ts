/*
 * Runs confirmAndDial against a fake UI and a fake dialer, then compares what the popup showed
 * with what was dialled.
 */
import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { confirmAndDial } from './callPrompt'

describe('the call prompt', () => {
  it('shows exactly the number that "呼叫" dials', async () => {
    const fakes = createFakes()
    fakes.ui.answerConfirm(true)
    // An invisible direction mark, spaces and an extension surround the number; popup and dialer
    // must both get the same eleven digits.
    await confirmAndDial(fakes.ui.ui, fakes.platform.dialer, '电话\u202E 0008 3100 831 转 8')
    expect(fakes.ui.confirms).toEqual([
      { title: '', message: '00083100831', cancelText: '取消', confirmText: '呼叫' },
    ])
    expect(fakes.dialled).toEqual(['tel:00083100831'])
  })

  it('asks nothing for a text without a number', async () => {
    const fakes = createFakes()
    await confirmAndDial(fakes.ui.ui, fakes.platform.dialer, '*#06#')
    expect(fakes.ui.confirms).toEqual([])
    expect(fakes.dialled).toEqual([])
  })
})
