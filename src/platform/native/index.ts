import type { Platform } from '../types'
import { createWebPlatform } from '../web'

/**
 * Facilities inside the Android and iOS app. Until each native facility is wired, the web one
 * stands in.
 */
export async function createNativePlatform(keys: readonly string[]): Promise<Platform> {
  return createWebPlatform(keys)
}
