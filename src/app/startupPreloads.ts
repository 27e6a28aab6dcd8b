import { circlePage } from '@/circle/preload'
import { storeHome } from '@/store/preload'
import type { Preload } from './preloads'

/**
 * What the subsystems ask for at start, in the order of their requests: the two store-home
 * requests, then the circle's first page (after the session check, before the notification poll).
 */
export const STARTUP_PRELOADS: readonly Preload<object>[] = [storeHome, circlePage]
