import { numberOf } from '@/service/envelope'

/** The membership badge picture for a `UserType`; other values (1 included) have none. */
export function dengji(userType: unknown): string {
  switch (numberOf(userType)) {
    case 0:
      return 'img/gaoji.png'
    case 2:
      return 'img/jinpai.png'
    case 3:
      return 'img/baijin.png'
    case 4:
      return 'img/zuanshi.png'
    default:
      return ''
  }
}

/** The badge to show for an entry: only where `add_v_identify` is not 0. */
export function badgeFor(entry: { UserType?: unknown; add_v_identify?: unknown }): string {
  const verified = entry.add_v_identify
  if (verified === undefined || verified === null || verified === '' || numberOf(verified) === 0) return ''
  return dengji(entry.UserType)
}
