/** What the showroom's screens read from the service, and which contact rows they show. */
import { phoneText } from '@/lib/dial'
import { numberOf, PAGE_LIMIT, recordsOf, textOf } from '@/service/envelope'

export interface ShowroomProduct {
  product_id?: unknown
  product_name?: unknown
  company_id?: unknown
  product_image?: unknown
  product_type?: unknown
  product_brand?: unknown
  product_price?: unknown
}

export interface ShowroomNews {
  news_id?: unknown
  company_id?: unknown
  news_title?: unknown
  news_date?: unknown
}

export interface Office {
  Title?: unknown
  Phone?: unknown
  fax?: unknown
  Contact?: unknown
  Address?: unknown
  postcode?: unknown
  Postcode?: unknown
}

/** The company's details, kept whole as the service sent them. */
export interface CompanyMessage {
  companyname?: unknown
  logoimage?: unknown
  UserTypeName?: unknown
  UserTotalYear?: unknown
  mobile?: unknown
  fax?: unknown
  address?: unknown
  postcode?: unknown
  default_telphone?: unknown
  list_count?: unknown
  list?: unknown
  [field: string]: unknown
}

export interface ContactRow {
  label: string
  value: string
  /** The row's number opens the dialer. */
  tel?: boolean
}

export interface OfficeBlock {
  title: string
  rows: ContactRow[]
}

const filled = (value: unknown) => textOf(value) !== ''

/**
 * The company's own rows: the telephone when filled in; fax, address and postcode unless absent or
 * the number 0 (the service's "none"); an empty text still shows its row, empty.
 */
export function companyRows(details: CompanyMessage | undefined): ContactRow[] {
  if (!details) return []
  const rows: ContactRow[] = []
  if (filled(details.mobile)) rows.push({ label: '电话：', value: phoneText(details.mobile), tel: true })
  const shown = (value: unknown) => value !== undefined && value !== null && value !== 0
  if (shown(details.fax)) rows.push({ label: '传真：', value: textOf(details.fax) })
  if (shown(details.address)) rows.push({ label: '地址：', value: textOf(details.address) })
  if (shown(details.postcode)) rows.push({ label: '邮编：', value: textOf(details.postcode) })
  return rows
}

/**
 * The offices, when `list_count` is not 0. Telephone, fax, contact and postcode show only when
 * filled in, the address always. The postcode comes as `postcode` or `Postcode`: either is shown.
 */
export function officeBlocks(details: CompanyMessage | undefined): OfficeBlock[] {
  if (!details || numberOf(details.list_count) === 0 || !Array.isArray(details.list)) return []
  return recordsOf<Office>(details.list, PAGE_LIMIT).map((office) => {
    const rows: ContactRow[] = []
    if (filled(office.Phone)) rows.push({ label: '电话：', value: phoneText(office.Phone), tel: true })
    if (filled(office.fax)) rows.push({ label: '传真：', value: textOf(office.fax) })
    if (filled(office.Contact)) rows.push({ label: '联系人：', value: textOf(office.Contact) })
    rows.push({ label: '地址：', value: textOf(office.Address) })
    const postcode = filled(office.Postcode) ? office.Postcode : office.postcode
    if (filled(postcode)) rows.push({ label: '邮编：', value: textOf(postcode) })
    return { title: textOf(office.Title), rows }
  })
}
