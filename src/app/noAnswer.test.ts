import { describe, expect, it } from 'vitest'
import { createFakes } from '@/test/fakes'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'
import { sayNoAnswer } from './noAnswer'

describe('a send without an answer', () => {
  it('says so while its screen is shown, and nothing once the screen is gone', () => {
    const fakes = createFakes()
    const deps = fakes.deps()
    sayNoAnswer(deps)
    expect(fakes.toasts).toEqual([NO_ANSWER_TEXT])
    deps.service.dispose()
    sayNoAnswer(deps)
    expect(fakes.toasts).toEqual([NO_ANSWER_TEXT])
  })
})
