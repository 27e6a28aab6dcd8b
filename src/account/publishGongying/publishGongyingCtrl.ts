import type { ScreenDeps } from '@/app/context'
import { createTextPage } from '../textPage'

/** "发布": how to publish supply. */
export const publishGongyingCtrl = (deps: ScreenDeps) =>
  createTextPage(deps, { query: [['getaddproduct', '1']], field: 'content' })
