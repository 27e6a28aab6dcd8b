import type { ScreenDeps } from '@/app/context'
import { createTextPage } from '../textPage'

/** "加V认证": how to get the verification. */
export const addVCtrl = (deps: ScreenDeps) =>
  createTextPage(deps, { query: [['getaddvidentify', '1']], field: 'content' })
