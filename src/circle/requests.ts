import { textOf } from '@/service/envelope'
import type { Service } from '@/service/request'
import { circleList } from './circleList'

/** Which follow list: the companies the member follows, or those that follow the member. */
export type FollowDirection = 'myfollow' | 'followme'

type Id = string | number | undefined

/** A purchase request in full, as the quote screen shows it. */
export interface PurchaseRequest {
  productname?: string
  content?: string
  imagepath?: string
  thumb_imagepath?: string
  datetime?: string
  [field: string]: unknown
}

/** The circle's requests to quanzi.php and buy.php, keys in the order the service expects. */
export function circleRequests(service: Service) {
  return {
    list: (searchkeys: string, pageno: number) => circleList(service, searchkeys, pageno),
    profile: (companyId: Id) => service.get('quanzi.php', [['getinfo', companyId]]),
    buyList: (companyId: Id, pageno: number) =>
      service.get('quanzi.php', [
        ['getbuylist', companyId],
        ['pageno', pageno],
      ]),
    follow: (companyId: Id, follow: boolean) =>
      service.get('quanzi.php', [[follow ? 'addfollow' : 'delfollow', companyId]]),
    followList: (direction: FollowDirection, pageno: number) =>
      service.get('quanzi.php', [
        ['get', direction],
        ['pageno', pageno],
      ]),
    buyMessage: (companyId: Id, buyId: Id) =>
      service.get('buy.php', [
        ['companyid', companyId],
        ['getbuymessage', buyId],
      ]),
  }
}

/** A relative picture path that is set (a non-empty text or number). */
export const hasPicture = (path: unknown): boolean => textOf(path).trim() !== ''
