import { textOf } from './envelope'
import type { Pairs, Script } from './request'

/**
 * Whose an answer is: `public` answers are the same for every reader; `member` answers hold the
 * asker's own data or flags (own lists, leave-words, quotes received, a product's favourite mark,
 * a company's follow mark, an article's votes) and are kept per member, removed at sign-out.
 */
export type CacheKind = 'public' | 'member'

/**
 * The reads of screens the cache keeps, by script and operation key (the first key after the
 * token), with the operation's value where it matters. Everything else (sends, one-tap actions,
 * searches, the session check, polling, the version check) is never kept nor answered from it.
 */
const READS: Readonly<
  Record<Script, Readonly<Record<string, CacheKind | Readonly<Record<string, CacheKind>>>>>
> = {
  'news.php': { getcatalog: 'public', catalog: 'public', getcomment: 'public', getcontent: 'member' },
  'business.php': {
    hotandrecommend: 'public',
    getproduct: { defaultcatalog: 'public' },
    getproductparent: 'public',
    getparentproductforchild: 'public',
    getproductinfo: 'member',
    getrelatedinfo: 'public',
    getproductcomment: 'public',
    getcompanyinfo: 'public',
    getcompanypro: 'public',
    getcompanynews: 'public',
    getprocatalog: 'public',
    getnewcontent: 'public',
  },
  // The directory is kept, a search of it is not.
  'quanzi.php': {
    searchkeys: { '': 'public' },
    getinfo: 'member',
    getbuylist: 'member',
    get: { myfollow: 'member', followme: 'member' },
  },
  'buy.php': {
    getbuymessage: 'public',
    getlist: 'member',
    getproduct: 'member',
    getmycollection: 'member',
    getleavelist: 'member',
    getleavesend: 'member',
    getleaveword: 'member',
    guanzhuzhuanchang: { getlist: 'member' },
  },
  'login.php': {
    gethelp: 'public',
    getaddvidentify: 'member',
    getaddproduct: 'member',
    getbuymsgquote: 'member',
  },
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The paging keys: of a paged list only the first page is kept. */
const PAGE_KEYS = new Set(['pn', 'pageno'])

/** Whether the cache keeps the answer of this GET (pairs without the token), and whose it is. */
export function cacheKindOf(script: Script, pairs: Pairs): CacheKind | null {
  const [first] = pairs
  if (!first) return null
  const rules = READS[script]
  // Own keys only: an operation named "constructor" or "__proto__" is no read of the table.
  const rule = own(rules, first[0]) ? rules[first[0]] : undefined
  if (rule === undefined) return null
  const value = textOf(first[1])
  const kind = typeof rule === 'string' ? rule : own(rule, value) ? rule[value] : undefined
  if (kind === undefined) return null
  const laterPage = pairs.some(([key, value]) => PAGE_KEYS.has(key) && textOf(value) !== '1')
  return laterPage ? null : kind
}
