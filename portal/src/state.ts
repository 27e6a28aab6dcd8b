import { randomBytes } from 'node:crypto'
import { hashPasswordSync, type PasswordHash } from './passwords'
import { buildSeed } from './seed'
import type { GeneratedFile } from './uploads'

/** The four notification settings of a member, by their names in the `users` record. */
export interface NotificationSettings {
  new_fans_msg: boolean
  new_leave_msg: boolean
  new_quote_msg: boolean
  new_product_msg: boolean
}

/** A member account. Contact data of the company live on its `Company`. */
export interface Member {
  id: number
  userName: string
  passwordHash: PasswordHash
  mobile: string
  email: string
  /** Relative avatar path. */
  headerImage: string
  companyId: number
  settings: NotificationSettings
  /** Child-category keys of the exhibitions ("专场") the member follows, in the order chosen. */
  zhuanchangKeys: string[]
  registeredAt: number
}

export interface Office {
  title: string
  phone: string
  fax: string
  contact: string
  address: string
  postcode: string
}

/** Membership levels: `UserType` → `UserTypeName`. */
export const USER_TYPE_NAMES: Readonly<Record<number, string>> = {
  0: '高级会员',
  1: '普通会员',
  2: '金牌会员',
  3: '白金会员',
  4: '钻石会员',
}

export type MakerKind = 'scs' | 'dls' | 'jxs'
export const MAKER_KIND_NAMES: Readonly<Record<MakerKind, string>> = {
  scs: '生产商',
  dls: '代理商',
  jxs: '经销商',
}

export interface Company {
  id: number
  name: string
  /** Short name, as printed on the logo. */
  shortName: string
  contact: string
  telephone: string
  mobile: string
  fax: string
  address: string
  postcode: string
  /** Province or municipality; products of the company take it as their origin. */
  province: string
  website: string
  email: string
  /** Relative logo path. */
  logo: string
  mainBusiness: string
  userType: number
  addVIdentify: number
  memberYears: number
  makerKind: MakerKind
  /** Relative path of the business card; empty when none was uploaded. */
  businessCard: string
  offices: Office[]
  ownerMemberId: number | null
  joinedAt: number
}

export interface ChildCategory {
  key: string
  name: string
  parentKey: string
  /** Relative path of the product photo drawn for this kind of instrument. */
  picture: string
}

export interface ParentCategory {
  key: string
  name: string
  children: ChildCategory[]
}

export interface Brand {
  id: number
  name: string
  /** Relative picture path (the maker's logo); empty when the brand has no picture. */
  logo: string
  companyId: number
}

export interface CoreValue {
  /** Parameter name, e.g. "带宽". */
  name: string
  value: string
  /** Identifier of this option within the category's filter lists. */
  coreId: string
}

export interface Product {
  id: number
  name: string
  companyId: number
  parentKey: string
  childKey: string
  brandId: number
  /** Model number (`product_type`). */
  model: string
  /** Reference price in yuan; null when the price is on request. */
  price: number | null
  core: CoreValue[]
  /** Relative picture paths, the first is the main photo. */
  images: string[]
  /** Short description for lists (`product_content`). */
  summary: string
  /** Rich text of the details tab. */
  description: string
  /** Favourites made before the portal's records here began; real favourites add to it. */
  baseCollections: number
  createdAt: number
}

export interface NewsColumn {
  name: string
  catalog: string
  default_show: 0 | 1
  hot: 0 | 1
}

export interface Article {
  id: number
  catalogKey: string
  title: string
  source: string
  author: string
  /** Responsible editor; empty when none. */
  editor: string
  publishedAt: number
  /** Relative cover picture; empty: none. */
  cover: string
  /** Body HTML. */
  content: string
  summary: string
  views: number
  pinned: boolean
  /** Listed in the recommended feed. */
  recommended: boolean
  /** Relative video path and poster picture, when the article has a video. */
  video: { path: string; poster: string } | null
  interested: number
  notInterested: number
  /** Advertisement shown in the article, by `Advert.id`; null: none. */
  advertId: number | null
}

export interface Advert {
  id: number
  title: string
  /** Relative picture path, 690×200. */
  picture: string
  companyId: number
}

export interface ArticleComment {
  id: number
  articleId: number
  memberId: number | null
  userName: string
  headerImage: string
  content: string
  createdAt: number
  likes: number
  /** Who liked it: member ids, or "t:<token>"-like keys for visitors. */
  likedBy: Set<string>
}

export interface ProductReview {
  id: number
  productId: number
  memberId: number | null
  userName: string
  headerImage: string
  quality: number
  service: number
  usability: number
  costPerformance: number
  content: string
  createdAt: number
  likes: number
  likedBy: Set<string>
}

export interface CompanyDocument {
  id: number
  companyId: number
  title: string
  fileName: string
  /** Display text, e.g. "2.4M". */
  sizeText: string
}

export interface CompanyNews {
  id: number
  companyId: number
  title: string
  publishedAt: number
  content: string
}

export interface BuyRequest {
  id: number
  companyId: number
  memberId: number | null
  productName: string
  content: string
  createdAt: number
  /** Relative picture and thumbnail paths; empty when the request has no picture. */
  image: string
  thumb: string
}

export interface Quote {
  id: number
  buyId: number
  memberId: number | null
  /** The quoting company, where it is one of the portal's. */
  companyId: number | null
  name: string
  telephone: string
  companyName: string
  content: string
  createdAt: number
}

export interface Follow {
  memberId: number
  companyId: number
  createdAt: number
}

export interface Favourite {
  memberId: number
  productId: number
  createdAt: number
}

export interface LeaveWord {
  id: number
  fromMemberId: number | null
  companyId: number
  /** 0 when addressed to the company rather than one of its products. */
  productId: number
  name: string
  telephone: string
  email: string
  companyName: string
  message: string
  createdAt: number
  read: boolean
}

export type NotificationType = 1 | 2 | 3 | 4

export interface Notification {
  id: number
  memberId: number
  type: NotificationType
  status: 0 | 1
  content: string
  createdAt: number
  companyId: number
  leavewordId: number
  buyId: number
  productId: number
  productName: string
}

export interface SmsCode {
  code: string
  expiresAt: number
  /** Wrong entries so far; the code is voided after a few. */
  failures: number
}

export interface StoreHome {
  banners: Array<{ picture: string; companyId: number }>
  recommendedProductIds: number[]
  /** Hot manufacturers in carousel order, three to a page. */
  hotCompanyIds: number[]
}

export interface PortalState {
  members: Member[]
  companies: Company[]
  categories: ParentCategory[]
  brands: Brand[]
  products: Product[]
  columns: NewsColumn[]
  articles: Article[]
  adverts: Advert[]
  articleComments: ArticleComment[]
  productReviews: ProductReview[]
  documents: CompanyDocument[]
  companyNews: CompanyNews[]
  buyRequests: BuyRequest[]
  quotes: Quote[]
  follows: Follow[]
  favourites: Favourite[]
  leaveWords: LeaveWord[]
  notifications: Notification[]
  storeHome: StoreHome
  /** token → member id */
  sessions: Map<string, number>
  /** mobile → the last code sent */
  smsCodes: Map<string, SmsCode>
  /** Pictures uploaded during this run, by relative path ("uploads/avatar/..."). */
  uploads: Map<string, GeneratedFile>
  version: { apkVersion: string }
  /** Last identifier handed out per kind of record; identifiers are never reused. */
  sequences: Map<string, number>
}

export interface StateOptions {
  apkVersion?: string
}

/**
 * Hashes of the seed's passwords, made once per process: hashing is deliberately slow, and a reset
 * (before every end-to-end test) would otherwise spend most of its time on it.
 */
const seedHashes = new Map<string, PasswordHash>()

function seedPasswordHash(password: string): PasswordHash {
  let hash = seedHashes.get(password)
  if (hash === undefined) {
    hash = hashPasswordSync(password)
    seedHashes.set(password, hash)
  }
  return hash
}

/** Builds a fresh state from the seed: same records every run and no sessions. */
export function createState(options: StateOptions = {}): PortalState {
  const seed = buildSeed()
  const state: PortalState = {
    members: seed.members.map(({ password, ...member }) => ({
      ...member,
      passwordHash: seedPasswordHash(password),
    })),
    companies: seed.companies,
    categories: seed.categories,
    brands: seed.brands,
    products: seed.products,
    columns: seed.columns,
    articles: seed.articles,
    adverts: seed.adverts,
    articleComments: seed.articleComments,
    productReviews: seed.productReviews,
    documents: seed.documents,
    companyNews: seed.companyNews,
    buyRequests: seed.buyRequests,
    quotes: seed.quotes,
    follows: seed.follows,
    favourites: seed.favourites,
    leaveWords: seed.leaveWords,
    notifications: seed.notifications,
    storeHome: seed.storeHome,
    sessions: new Map(),
    smsCodes: new Map(),
    uploads: new Map(),
    version: { apkVersion: options.apkVersion ?? '1.0.0' },
    sequences: new Map(),
  }
  const highest = (records: Array<{ id: number }>) => records.reduce((max, r) => Math.max(max, r.id), 0)
  const kinds: Record<string, Array<{ id: number }>> = {
    member: state.members,
    company: state.companies,
    brand: state.brands,
    product: state.products,
    article: state.articles,
    advert: state.adverts,
    articleComment: state.articleComments,
    productReview: state.productReviews,
    document: state.documents,
    companyNews: state.companyNews,
    buyRequest: state.buyRequests,
    quote: state.quotes,
    leaveWord: state.leaveWords,
    notification: state.notifications,
  }
  for (const [kind, records] of Object.entries(kinds)) state.sequences.set(kind, highest(records))
  return state
}

/** Replaces every record of `state` by a fresh seed, keeping the object (handlers hold it). */
export function resetState(state: PortalState, options: StateOptions = {}): void {
  Object.assign(state, createState({ apkVersion: options.apkVersion ?? state.version.apkVersion }))
}

/** The next unused identifier of a kind of record ("notification", "member", ...). */
export function nextId(state: PortalState, kind: string): number {
  const id = (state.sequences.get(kind) ?? 0) + 1
  state.sequences.set(kind, id)
  return id
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function openSession(state: PortalState, memberId: number): string {
  const token = newToken()
  state.sessions.set(token, memberId)
  return token
}

export function memberOfToken(state: PortalState, token: string | undefined): Member | null {
  if (!token) return null
  const id = state.sessions.get(token)
  return id === undefined ? null : (state.members.find((m) => m.id === id) ?? null)
}

export function memberById(state: PortalState, id: number): Member | undefined {
  return state.members.find((m) => m.id === id)
}

export function companyById(state: PortalState, id: number): Company | undefined {
  return state.companies.find((c) => c.id === id)
}

export function productById(state: PortalState, id: number): Product | undefined {
  return state.products.find((p) => p.id === id)
}

/** The member's company; every member has one (registration creates it). */
export function companyOf(state: PortalState, member: Member): Company {
  const company = companyById(state, member.companyId)
  if (!company) throw new Error(`member ${member.id} has no company ${member.companyId}`)
  return company
}

export function followCountOf(state: PortalState, memberId: number): number {
  return state.follows.filter((f) => f.memberId === memberId).length
}

export function fansCountOf(state: PortalState, companyId: number): number {
  return state.follows.filter((f) => f.companyId === companyId).length
}

export function favouriteCountOf(state: PortalState, memberId: number): number {
  return state.favourites.filter((f) => f.memberId === memberId).length
}

export function collectionCountOf(state: PortalState, product: Product): number {
  return product.baseCollections + state.favourites.filter((f) => f.productId === product.id).length
}

export function userTypeName(userType: number): string {
  return USER_TYPE_NAMES[userType] ?? USER_TYPE_NAMES[1]!
}
