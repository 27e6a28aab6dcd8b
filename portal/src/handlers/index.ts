/*
 * Fills one shared registry by handing it to each screen's register function in turn. The endpoint
 * resolves requests against that registry, so a new group of operations stays unreachable until
 * its register function is called here as well.
 */
import type { Registry } from '../registry'
import { registerCircle } from './circle'
import { registerNews } from './news'
import { registerNotifications } from './notifications'
import { registerPersonal } from './personal'
import { registerProduct } from './product'
import { registerSession } from './session'
import { registerShowroom } from './showroom'
import { registerStore } from './store'
import { registerVersion } from './version'

/** Every operation of the endpoint scripts; each screen's handlers live in their own file. */
export function registerHandlers(registry: Registry): void {
  registerSession(registry)
  registerNotifications(registry)
  registerVersion(registry)
  registerNews(registry)
  registerStore(registry)
  registerCircle(registry)
  registerPersonal(registry)
  registerShowroom(registry)
  registerProduct(registry)
}
