import type { Service } from '@/service/request'

/**
 * The circle's directory, page by page; empty words for the whole list. Its own module: the start
 * asks for the first page (see `preload.ts`) without the circle's other requests.
 */
export const circleList = (service: Service, searchkeys: string, pageno: number) =>
  service.get('quanzi.php', [
    ['searchkeys', searchkeys],
    ['pageno', pageno],
  ])
