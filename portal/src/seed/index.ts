/*
 * Assembles the whole starting data set by calling the builders of the other seed modules with
 * fixed generator seeds. Products, articles, purchase requests and messages are built first,
 * because later builders take them as input to refer to existing records. Constant lists are
 * copied on the way out, so changes to the returned records leave the module constants as they
 * were.
 */
import { hostileDocuments } from './documentFiles'
import type { PortalState } from '../state'
import { ADVERTS, buildArticleComments, buildArticles, COLUMNS } from './news'
import { MEMBERS, type MemberSeed } from './members'
import { buildBrands, buildCategories, buildProducts, unevenProducts } from './products'
import { Random } from './random'
import { buildCompanies, buildCompanyNews, buildDocuments } from './showrooms'
import {
  buildBuyRequests,
  buildFavourites,
  buildFollows,
  buildLeaveWords,
  buildNotifications,
  buildQuotes,
  buildReviews,
  buildStoreHome,
} from './trade'

/**
 * Leaves out what the seed does not supply; Seed adds members back in their own form, with a
 * password instead of a hash.
 */
type Records = Omit<PortalState, 'members' | 'sessions' | 'smsCodes' | 'uploads' | 'version' | 'sequences'>

export interface Seed extends Records {
  members: MemberSeed[]
}

/**
 * The portal's records as they stand at every start. Each part draws from its own generator, so that
 * adding records to one part does not change the others.
 */
export function buildSeed(): Seed {
  // The builders below get this list without the two uneven products, which join only in the
  // returned object; passing the longer list could shift their draws.
  const products = buildProducts(new Random(0x5eed0001))
  const storeHome = buildStoreHome(products)
  const articles = buildArticles(new Random(0x5eed0002))
  const buyRequests = buildBuyRequests(new Random(0x5eed0003))
  const leaveWords = buildLeaveWords(new Random(0x5eed0004), products)
  const documents = buildDocuments(new Random(0x5eed0008))
  // Settings and zhuanchangKeys are copied separately since a spread shares nested objects. The
  // hostile documents start above the highest document id, and at 7001 at the lowest.
  return {
    members: MEMBERS.map((m) => ({
      ...m,
      settings: { ...m.settings },
      zhuanchangKeys: [...m.zhuanchangKeys],
    })),
    companies: buildCompanies(new Random(0x5eed0005)),
    categories: buildCategories(),
    brands: buildBrands(),
    products: [...products, ...unevenProducts(products)],
    columns: COLUMNS.map((c) => ({ ...c })),
    articles,
    adverts: ADVERTS.map((a) => ({ ...a })),
    articleComments: buildArticleComments(new Random(0x5eed0006), articles),
    productReviews: buildReviews(new Random(0x5eed0007), products, storeHome),
    documents: [...documents, ...hostileDocuments(Math.max(7000, ...documents.map((d) => d.id)) + 1)],
    companyNews: buildCompanyNews(new Random(0x5eed0009)),
    buyRequests,
    quotes: buildQuotes(new Random(0x5eed000a), buyRequests),
    follows: buildFollows(new Random(0x5eed000b)),
    favourites: buildFavourites(new Random(0x5eed000c), products, storeHome),
    leaveWords,
    notifications: buildNotifications(buyRequests, leaveWords, products),
    storeHome,
  }
}
