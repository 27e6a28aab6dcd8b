/*
 * Checks that typed text survives in phone storage and comes back only to the right form, thing
 * and member. Each keepDraft test binds reactive forms to a fake app context, types by assigning
 * fields, and then reads the storage or looks at a form again. A second form on the same context
 * stands for another screen; one on the result of restart stands for a later start of the app.
 * Changes reach the storage synchronously, so no test waits between typing and checking.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { DRAFTS_KEY } from '@/lib/storageKeys'
import { createFakes } from '@/test/fakes'
import { DRAFT_LIMIT, keepDraft, memberMark } from './drafts'

/**
 * The object must be reactive: keepDraft saves from a watcher, which a plain object would never
 * trigger.
 */
const form = () => reactive({ productname: '', content: '' })

/** The app started again on the same phone: a new process reading what the last one stored. */
function restart(fakes: ReturnType<typeof createFakes>, token: string | null = fakes.storage.get('token')) {
  // Only the drafts cross over, so the session comes from the token argument alone. Passing null
  // gives a signed-out start, while leaving it out takes over the stored token.
  const storage: Record<string, string> = {}
  const drafts = fakes.storage.get(DRAFTS_KEY)
  if (drafts !== null) storage[DRAFTS_KEY] = drafts
  return createFakes({ storage, ...(token ? { token } : {}) })
}

describe('drafts', () => {
  it('keeps what is typed as it is typed, and gives it back after a restart, marked', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const typed = form()
    const draft = keepDraft(fakes.ctx, { form: 'purchase' }, typed)
    expect(draft.state.restored).toBe(false)
    typed.productname = '压力变送器'
    typed.content = '量程 0-10 MPa，50 台'
    draft.stop()

    const later = restart(fakes)
    const again = form()
    const restored = keepDraft(later.ctx, { form: 'purchase' }, again)
    expect(again).toEqual({ productname: '压力变送器', content: '量程 0-10 MPa，50 台' })
    expect(restored.state.restored).toBe(true)
  })

  it('belongs to one member and one target; signed out it is nobody’s', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const typed = form()
    keepDraft(fakes.ctx, { form: 'comment', target: '31' }, typed)
    typed.content = '写了一半的评论'

    // The draft was typed under tok-a on target 31, so only the first row matches in both; signed
    // out, the mark is empty and matches no member's entry.
    const cases: [string | null, string, string][] = [
      ['tok-a', '31', '写了一半的评论'],
      ['tok-a', '32', ''],
      ['tok-b', '31', ''],
      [null, '31', ''],
    ]
    for (const [token, target, shown] of cases) {
      const other = form()
      keepDraft(restart(fakes, token).ctx, { form: 'comment', target }, other)
      expect([token, target, other.content]).toEqual([token, target, shown])
    }
    expect(fakes.storage.get(DRAFTS_KEY)).not.toContain('tok-a')
  })

  it('is gone once sent or emptied, and never overwrites text the form opened with', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const typed = form()
    const draft = keepDraft(fakes.ctx, { form: 'purchase' }, typed)
    typed.productname = '示波器'
    // sent removes the entry but leaves the text in the form and the watcher running, which is why
    // the assignments below still reach the storage.
    draft.sent()
    expect(JSON.parse(fakes.storage.get(DRAFTS_KEY)!)).toEqual([])

    typed.productname = '流量计'
    typed.productname = '  '
    expect(JSON.parse(fakes.storage.get(DRAFTS_KEY)!)).toEqual([])

    typed.productname = '流量计'
    const opened = reactive({ productname: '已有的文字', content: '' })
    const second = keepDraft(restart(fakes).ctx, { form: 'purchase' }, opened)
    expect(opened.productname).toBe('已有的文字')
    expect(second.state.restored).toBe(false)
  })

  it.each([
    ['broken JSON', '{"form":'],
    ['not a list', '{"form":"purchase"}'],
    ['entries of the wrong shape', JSON.stringify([1, null, { form: 7 }, { form: 'purchase', fields: 'x' }])],
  ])('a damaged store (%s) is read as empty and written afresh', (_name, value) => {
    const fakes = createFakes({ token: 'tok-a', storage: { [DRAFTS_KEY]: value } })
    const typed = form()
    const draft = keepDraft(fakes.ctx, { form: 'purchase' }, typed)
    expect(draft.state.restored).toBe(false)
    typed.content = '新的草稿'
    expect(JSON.parse(fakes.storage.get(DRAFTS_KEY)!)).toHaveLength(1)
  })

  it(`keeps at most ${DRAFT_LIMIT}, the oldest dropped first`, () => {
    const fakes = createFakes({ token: 'tok-a' })
    // With a limit of 50 this writes targets 1 to 55. Each save puts its entry in front, so 55
    // ends up first and 1 to 5 fall off the end.
    for (let target = 1; target <= DRAFT_LIMIT + 5; target++) {
      const typed = form()
      const draft = keepDraft(fakes.ctx, { form: 'quote', target: String(target) }, typed)
      typed.content = `报价 ${target}`
      draft.stop()
    }
    const kept = JSON.parse(fakes.storage.get(DRAFTS_KEY)!) as { target: string }[]
    expect(kept).toHaveLength(DRAFT_LIMIT)
    expect(kept[0]!.target).toBe(String(DRAFT_LIMIT + 5))
    expect(kept.some((entry) => entry.target === '5')).toBe(false)
  })

  it('follows the thing shown in place: each keeps its own, and an empty form takes the new one’s', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const shown = reactive({ id: '31' })
    const typed = reactive({ content: '' })
    keepDraft(fakes.ctx, { form: 'comment', target: () => shown.id }, typed)
    typed.content = '第一篇的评论'
    // Emptying the form drops the draft for 31 and leaves the form blank, the condition for taking
    // over another draft when the id changes.
    typed.content = ''
    const other = reactive({ content: '' })
    keepDraft(fakes.ctx, { form: 'comment', target: '32' }, other)
    other.content = '第二篇的评论'

    // The target watcher runs restore within this assignment; later saves read the id afresh, so
    // the edit below replaces the entry for 32.
    shown.id = '32'
    expect(typed.content).toBe('第二篇的评论')
    typed.content = '第二篇的评论，改过'
    const kept = JSON.parse(fakes.storage.get(DRAFTS_KEY)!) as {
      target: string
      fields: { content: string }
    }[]
    expect(kept.map((entry) => [entry.target, entry.fields.content])).toEqual([['32', '第二篇的评论，改过']])
  })

  it('two screens on one thing share its draft: shown again, one sees what the other changed or sent', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const article = reactive({ content: '' })
    const articleDraft = keepDraft(fakes.ctx, { form: 'comment', target: '31' }, article)
    article.content = '文章页写的'
    const thread = reactive({ content: '' })
    const threadDraft = keepDraft(fakes.ctx, { form: 'comment', target: '31' }, thread)
    expect(thread.content).toBe('文章页写的')

    thread.content = '跟贴页改过的'
    // Unlike opening, refresh replaces text already in the form, because the stored entry may be
    // newer.
    articleDraft.refresh()
    expect(article.content).toBe('跟贴页改过的')

    threadDraft.sent()
    // Clearing the form after sent finds no entry to remove, so nothing is written; the refresh
    // below finds none either and empties the article form too.
    thread.content = ''
    articleDraft.refresh()
    expect([article.content, articleDraft.state.restored]).toEqual(['', false])
  })

  it('a form kept as typed through a login is the new session’s draft when shown again, not emptied', () => {
    const fakes = createFakes()
    const typed = form()
    const draft = keepDraft(fakes.ctx, { form: 'comment', target: '31' }, typed)
    typed.content = '未登录时写的跟帖'
    // The mark changes from empty to that of tok-b. refresh sees that the form's owner differs
    // and, as the form holds text, removes the signed-out entry and saves the text under the new
    // mark.
    fakes.ctx.session.signIn('tok-b', {})
    draft.refresh()
    expect(typed.content).toBe('未登录时写的跟帖')
    draft.stop()
    // The draft went with the member: theirs after a restart, no longer the signed-out one's.
    const theirs = form()
    keepDraft(restart(fakes, 'tok-b').ctx, { form: 'comment', target: '31' }, theirs)
    expect(theirs.content).toBe('未登录时写的跟帖')
    const nobodys = form()
    keepDraft(restart(fakes, null).ctx, { form: 'comment', target: '31' }, nobodys)
    expect(nobodys.content).toBe('')
  })

  it('an empty form kept through a login takes that member’s own draft when shown again', () => {
    const earlier = createFakes({ token: 'tok-b' })
    const typed = form()
    keepDraft(earlier.ctx, { form: 'comment', target: '31' }, typed)
    typed.content = '登录后的草稿'
    // The stored entry carries the mark of tok-b, so the signed-out start leaves the form empty
    // until the login.
    const fakes = restart(earlier, null)
    const shown = form()
    const draft = keepDraft(fakes.ctx, { form: 'comment', target: '31' }, shown)
    fakes.ctx.session.signIn('tok-b', {})
    draft.refresh()
    expect(shown.content).toBe('登录后的草稿')
  })

  it('keeps only the fields typed into when told so', () => {
    const fakes = createFakes({ token: 'tok-a' })
    const offer = reactive({ name: '郑工', telephone: '0574-8888', content: '' })
    const draft = keepDraft(fakes.ctx, { form: 'quote', target: '9' }, offer, ['content'])
    offer.name = '改过的名字'
    // Only content is watched, so the changed name causes no save.
    expect(fakes.storage.get(DRAFTS_KEY)).toBeNull()
    offer.content = '含税单价 1200 元'
    draft.stop()
    const again = reactive({ name: '郑工', telephone: '0574-8888', content: '' })
    expect(
      keepDraft(restart(fakes).ctx, { form: 'quote', target: '9' }, again, ['content']).state.restored,
    ).toBe(true)
    expect(again).toEqual({ name: '郑工', telephone: '0574-8888', content: '含税单价 1200 元' })
  })

  it('marks a session without keeping its token', () => {
    expect(memberMark(null)).toBe('')
    // The 32-bit hash is padded to eight hex digits, so a mark has the same length whatever the
    // token.
    expect(memberMark('tok-a')).toMatch(/^[0-9a-f]{8}$/)
    expect(memberMark('tok-a')).toBe(memberMark('tok-a'))
    expect(memberMark('tok-a')).not.toBe(memberMark('tok-b'))
  })
})
