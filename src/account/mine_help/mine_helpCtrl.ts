import type { ScreenDeps } from '@/app/context'
import { createTextPage } from '../textPage'

/** "我的帮助": asked with an empty token whether signed in or not. */
export const mine_helpCtrl = (deps: ScreenDeps) =>
  createTextPage(deps, { query: [['gethelp', '1']], field: 'help', mode: 'empty', refusal: '页面未找到！' })
