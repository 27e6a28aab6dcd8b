/*
 * Builds the seed's trading records: purchase requests, quotes, follows, favourites, messages,
 * reviews, the store home and notifications. Some builders take the results of others, so order
 * matters: requests come before quotes, the store home before favourites and reviews, and requests
 * and messages before notifications. Those that take a Random share the caller's sequence of
 * draws, so a changed draw alters what follows it; the store home and the notifications draw
 * nothing. Several steps rely on the first record found for a company, which makes the order of
 * the arrays part of the contract.
 */
import type {
  BuyRequest,
  Favourite,
  Follow,
  LeaveWord,
  Notification,
  Product,
  ProductReview,
  Quote,
  StoreHome,
} from '../state'
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../time'
import { kindPicture, KINDS } from './catalog'
import { COMPANIES } from './companies'
import { BUYER_MEMBER_ID, DEMO_MEMBER_ID, MEMBERS, VISITOR_AVATARS, VISITOR_NAMES } from './members'
import { Random, SEED_NOW } from './random'
import { PERSON_NAMES } from './words'

const DEMANDS = [
  '要求原厂正品，提供合格证与校准证书',
  '需含税含运费报价，质保期不少于一年',
  '优先考虑国产品牌，需提供现场培训',
  '用于出厂检验，要求测量重复性好',
  '需支持RS485或以太网通讯，提供通讯协议',
  '防爆场合使用，需提供防爆合格证',
]
const DELIVERY = ['交货期15天内', '要求现货', '交货期30天', '分两批交货', '急用，一周内到货']

/** How many purchase requests each company has published; 102 fills two pages. */
const BUY_COUNTS: Readonly<Record<number, number>> = {
  102: 14,
  101: 3,
  103: 2,
  105: 4,
  107: 1,
  110: 2,
  113: 3,
  118: 1,
}

export function buildBuyRequests(rng: Random): BuyRequest[] {
  const requests: BuyRequest[] = []
  let id = 5000
  // Object.entries lists integer keys in ascending order, not as written. Company 101 comes first
  // with ids 5001 to 5003, and 102 follows with 5004 to 5017.
  for (const [companyText, count] of Object.entries(BUY_COUNTS)) {
    const companyId = Number(companyText)
    // Each company id in BUY_COUNTS must exist in COMPANIES, or reading its contact below throws.
    // A member for the company is optional; without one memberId is null.
    const company = COMPANIES.find((c) => c.id === companyId)!
    const owner = MEMBERS.find((m) => m.companyId === companyId)
    // The newest request is at least one hour old, which leaves room for quotes dated between it
    // and SEED_NOW.
    let at = SEED_NOW - rng.int(0, 3) * DAY_MS - rng.int(1, 10) * HOUR_MS
    for (let i = 0; i < count; i++) {
      const kind = rng.pick(KINDS)
      // The quantity also picks the measure word in the content: 10 gives "10台", while 20 gives
      // "20只".
      const quantity = rng.pick([1, 2, 3, 5, 10, 20, 50])
      const picture = rng.chance(0.45) ? kindPicture(kind.key) : ''
      requests.push({
        id: ++id,
        companyId,
        memberId: owner?.id ?? null,
        productName: kind.fullName,
        content: `需采购${kind.fullName}${quantity}${quantity >= 20 ? '只' : '台'}，${rng.pick(DEMANDS)}，${rng.pick(DELIVERY)}。联系人：${company.contact}。`,
        createdAt: at,
        image: picture,
        thumb: picture,
      })
      // Each further request is at least two days older, so a company's requests run newest first
      // and a search for its first request finds the latest one.
      at -= rng.int(2, 20) * DAY_MS + rng.int(0, 600) * MINUTE_MS
    }
  }
  return requests
}

/** Quotes on each request; the demo member's first three requests get 3, 1 and 0. */
export function buildQuotes(rng: Random, requests: readonly BuyRequest[]): Quote[] {
  const quotes: Quote[] = []
  let id = 6000
  const demoRequests = requests.filter((r) => r.companyId === 101)
  // Both lookups rely on the order of `requests`: the first match for a company is its newest
  // request.
  const firstBuyerRequest = requests.find((r) => r.companyId === 102)
  for (const request of requests) {
    const demoIndex = demoRequests.indexOf(request)
    // indexOf gives -1 for other companies' requests, which draw a count from 0 to 5. A fourth
    // demo request would fall outside the list and get 0.
    let count = demoIndex >= 0 ? ([3, 1, 0][demoIndex] ?? 0) : rng.int(0, 5)
    // The seeded quote notifications name these quoters: 102 on the demo's first, 101 on 102's first.
    const preferred = demoIndex === 0 ? [102, 105] : request === firstBuyerRequest ? [101] : []
    // The draw may have been 0; at least one quote is needed for preferred company 101 to appear
    // at all.
    if (request === firstBuyerRequest) count = Math.max(count, 1)
    // The requesting company can't quote on its own request, and the preferred ones are taken out
    // here so that they don't appear twice.
    const others = rng.shuffle(
      COMPANIES.filter((c) => c.id !== request.companyId && !preferred.includes(c.id)),
    )
    // Preferred companies lead, so the demo's first request, with a count of 3, is quoted by 102,
    // 105 and then the first shuffled company. The `id` inside the callback is a company id and
    // hides the outer quote counter.
    const quoters = [...preferred.map((id) => COMPANIES.find((c) => c.id === id)!), ...others]
    // The modulo starts the list again should the count exceed the number of quoters.
    for (let i = 0; i < count; i++) quotes.push(quoteOf(rng, ++id, request, quoters[i % quoters.length]!))
  }
  // The buyer's first request draws many quotes, so that its quotes run over several pages.
  if (firstBuyerRequest) {
    // The loop above has already made one to five quotes for this request; the one below tops them
    // up to MANY_QUOTES. Since the quoters are shuffled afresh, a company may quote twice.
    const already = quotes.filter((q) => q.buyId === firstBuyerRequest.id).length
    const quoters = rng.shuffle(COMPANIES.filter((c) => c.id !== firstBuyerRequest.companyId))
    const span = SEED_NOW - MINUTE_MS - firstBuyerRequest.createdAt
    for (let i = already; i < MANY_QUOTES; i++) {
      // Spreads the added quotes evenly and rounds to whole minutes. With a span of 1300 minutes,
      // i = 3 lands 400 minutes after the request and i = 11 lands 1200 minutes after it, so they
      // stay inside the span.
      const at =
        firstBuyerRequest.createdAt + Math.round((span * (i + 1)) / (MANY_QUOTES + 1) / MINUTE_MS) * MINUTE_MS
      quotes.push(quoteOf(rng, ++id, firstBuyerRequest, quoters[i % quoters.length]!, at))
    }
  }
  return quotes
}

/** How many quotes the buyer's first request has in all. */
const MANY_QUOTES = 12

/**
 * Makes one quote. A given `at` is used as it is and saves the draw for the time; a quoter without
 * a member account costs one extra draw for the person's name.
 */
function quoteOf(
  rng: Random,
  id: number,
  request: BuyRequest,
  quoter: (typeof COMPANIES)[number],
  at?: number,
): Quote {
  const member = MEMBERS.find((m) => m.companyId === quoter.id)
  // A whole hundred from 800 to 90000 yuan.
  const price = rng.int(8, 900) * 100
  // Without `at`, the quote follows its request by 30 minutes to 4 days, capped at one minute
  // before SEED_NOW. For a request one day old, a drawn delay of 3 days is cut to that cap.
  return {
    id,
    buyId: request.id,
    memberId: member?.id ?? null,
    companyId: quoter.id,
    name: member ? quoter.contact : rng.pick(PERSON_NAMES),
    telephone: quoter.telephone,
    companyName: quoter.name,
    content: `我司可提供${quoter.brand}品牌${request.productName}，含税单价${price}元，${rng.pick(['现货', '7天发货', '15天发货'])}，质保一年，欢迎来电洽谈。`,
    createdAt: at ?? Math.min(SEED_NOW - MINUTE_MS, request.createdAt + rng.int(30, 4 * 24 * 60) * MINUTE_MS),
  }
}

/** member → companies followed */
const FOLLOWS: Readonly<Record<number, number[]>> = {
  [DEMO_MEMBER_ID]: [102, 103, 105, 107, 110, 113],
  [BUYER_MEMBER_ID]: [101, 103],
  3: [101, 102],
  4: [101],
}

export function buildFollows(rng: Random): Follow[] {
  // Object keys come back as strings, hence the Number below. Each member and company pair becomes
  // one record, dated 1 to 400 days back.
  return Object.entries(FOLLOWS).flatMap(([memberText, companyIds]) =>
    companyIds.map((companyId) => ({
      memberId: Number(memberText),
      companyId,
      createdAt: SEED_NOW - rng.int(1, 400) * DAY_MS,
    })),
  )
}

export function buildFavourites(rng: Random, products: readonly Product[], home: StoreHome): Favourite[] {
  // The two sampled products may already be among the four recommended ones. The Set below drops
  // such repeats, so the demo member ends up with four to six favourites.
  const demo = [...home.recommendedProductIds.slice(0, 4), ...rng.sample(products, 2).map((p) => p.id)]
  // sample doesn't take the same entry twice, so this list needs no Set.
  const buyer = rng.sample(products, 2).map((p) => p.id)
  const entries: Array<[number, number]> = [
    ...[...new Set(demo)].map((id): [number, number] => [DEMO_MEMBER_ID, id]),
    ...buyer.map((id): [number, number] => [BUYER_MEMBER_ID, id]),
  ]
  return entries.map(([memberId, productId]) => ({
    memberId,
    productId,
    createdAt: SEED_NOW - rng.int(1, 200) * DAY_MS,
  }))
}

const LEAVE_MESSAGES = [
  '请问贵司该型号产品是否有现货？麻烦报个含税价。',
  '我们需要一批用于产线检测，能否提供样机试用？',
  '请发一份详细的技术参数和选型手册到我邮箱，谢谢。',
  '想了解一下售后服务和校准周期，方便的话请回电。',
  '能否做定制量程？数量大概二十台左右。',
  '贵司在我们这边有没有代理商或服务网点？',
]

export function buildLeaveWords(rng: Random, products: readonly Product[]): LeaveWord[] {
  const words: LeaveWord[] = []
  let id = 4000
  // Appends one message. A null fromMemberId stands for a visitor, whose name, telephone and
  // company are made up; a member's details come from the member and company records instead,
  // without those draws.
  const add = (companyId: number, fromMemberId: number | null, at: number, read: boolean) => {
    const own = products.filter((p) => p.companyId === companyId)
    // A company without products skips the draw, and its message is addressed to the company
    // itself, with productId 0.
    const product = own.length && rng.chance(0.6) ? rng.pick(own) : null
    const sender = fromMemberId === null ? null : MEMBERS.find((m) => m.id === fromMemberId)!
    const senderCompany = sender ? COMPANIES.find((c) => c.id === sender.companyId)! : null
    const name =
      senderCompany?.contact ??
      `${rng.pick(['王', '李', '刘', '陈', '杨'])}${rng.pick(['先生', '女士', '工'])}`
    words.push({
      id: ++id,
      fromMemberId,
      companyId,
      productId: product?.id ?? 0,
      name,
      telephone:
        senderCompany?.mobile ?? `13${rng.int(0, 9)}${String(rng.int(0, 99_999_999)).padStart(8, '0')}`,
      // Some visitors leave no e-mail, which the detail screen shows by leaving the row out.
      email: sender?.email ?? (rng.chance(0.7) ? `buyer${id}@example.com` : ''),
      companyName:
        senderCompany?.name ??
        `${rng.pick(['江苏', '浙江', '广东', '山东'])}${rng.pick(['华宇', '东方', '恒通', '新锐'])}${rng.pick(['化工', '电力', '机械', '环保'])}有限公司`,
      message: product ? `关于${product.name}：${rng.pick(LEAVE_MESSAGES)}` : rng.pick(LEAVE_MESSAGES),
      createdAt: at,
      read,
    })
  }
  // Twelve to the demo member's company (two pages), the newest unread.
  for (let i = 0; i < 12; i++) {
    // The newest message comes from the buyer and the fourth from member 3; the other ten come
    // from visitors.
    const from = i === 0 ? BUYER_MEMBER_ID : i === 3 ? 3 : null
    // Steps of two days outweigh the random 1 to 20 hours, so these twelve stay newest first.
    // Those with i from 0 to 3 are unread.
    add(101, from, SEED_NOW - i * 2 * DAY_MS - rng.int(1, 20) * HOUR_MS, i >= 4)
  }
  // These messages, and the three visitor messages after them, have random dates, so the array as
  // a whole isn't sorted by time.
  for (const companyId of [102, 103, 105, 107])
    add(companyId, DEMO_MEMBER_ID, SEED_NOW - rng.int(3, 90) * DAY_MS, rng.chance(0.5))
  for (let i = 0; i < 3; i++) add(102, null, SEED_NOW - rng.int(3, 90) * DAY_MS, true)
  return words
}

const REVIEW_TEXTS = [
  '做工扎实，测量数据稳定，和进口的比对过误差很小。',
  '性价比很高，操作界面友好，新员工半天就会用了。',
  '发货快，包装很好，附带的校准证书齐全。',
  '整体不错，就是说明书写得有点简单。',
  '售后响应及时，技术支持很专业。',
  '用了半年没出过问题，准备再采购几台。',
  '功能够用，屏幕在强光下稍微有点看不清。',
]

export function buildReviews(rng: Random, products: readonly Product[], home: StoreHome): ProductReview[] {
  const reviews: ProductReview[] = []
  let id = 40000
  for (const product of products) {
    const featured = home.recommendedProductIds.includes(product.id)
    // Recommended products get 3 to 14 reviews. Of the others, about three in ten get 1 to 3 and
    // the rest none.
    const count = featured ? rng.int(3, 14) : rng.chance(0.3) ? rng.int(1, 3) : 0
    for (let i = 0; i < count; i++) {
      const byMember = rng.chance(0.3)
      // Drawn even when the review turns out to be a visitor's, so this step uses the same number
      // of draws either way.
      const member = rng.pick(MEMBERS)
      // A function rather than a value, so that the four ratings are drawn separately, each from 6
      // to 10.
      const score = () => rng.int(6, 10)
      // The seeded likes are a bare number with no names behind them: likedBy starts empty, so its
      // size doesn't match `likes`. Each review needs a Set of its own, or a like on one would
      // show on the others.
      reviews.push({
        id: ++id,
        productId: product.id,
        memberId: byMember ? member.id : null,
        userName: byMember ? member.userName : rng.pick(VISITOR_NAMES),
        headerImage: byMember ? member.headerImage : rng.chance(0.8) ? rng.pick(VISITOR_AVATARS) : '',
        quality: score(),
        service: score(),
        usability: score(),
        costPerformance: score(),
        content: rng.pick(REVIEW_TEXTS),
        createdAt: SEED_NOW - rng.int(1, 300) * DAY_MS,
        likes: rng.int(0, 40),
        likedBy: new Set(),
      })
    }
  }
  return reviews
}

/** The store home: banners of promoted companies, nine featured products, nine hot makers. */
export function buildStoreHome(products: readonly Product[]): StoreHome {
  // The order here is the order of the recommended products. Each key needs at least one product,
  // since the lookup below takes the first match and throws when there is none.
  const featuredKinds = [
    'dzcl_sbq',
    'dzcl_wyb',
    'dzcl_ppfx',
    'wdcl_rxy',
    'ylcl_ylbs',
    'llcl_dcll',
    'wwcl_ldww',
    'fxyq_qtjc',
    'dgyb_qxb',
  ]
  return {
    banners: [
      { picture: 'uploads/banner/1.jpg', companyId: 101 },
      { picture: 'uploads/banner/2.jpg', companyId: 103 },
      { picture: 'uploads/banner/3.jpg', companyId: 105 },
      { picture: 'uploads/banner/4.jpg', companyId: 107 },
    ],
    recommendedProductIds: featuredKinds.map((key) => products.find((p) => p.childKey === key)!.id),
    hotCompanyIds: [101, 102, 103, 105, 107, 108, 111, 117, 118],
  }
}

/** The demo member's notifications, one or more of each of the four kinds, all unread. */
export function buildNotifications(
  requests: readonly BuyRequest[],
  words: readonly LeaveWord[],
  products: readonly Product[],
): Notification[] {
  // These four lookups take the first match and must succeed. The request is the demo company's
  // newest, the one buildQuotes gives a quote from 102, and the message is the first one added for
  // company 101.
  const demoBuy = requests.find((r) => r.companyId === 101)!
  const word = words.find((w) => w.companyId === 101)!
  const newProduct = products.find((p) => p.childKey === 'dzcl_ppfx')!
  const buyerBuy = requests.find((r) => r.companyId === 102)!
  // Spread first into each entry, so an entry overrides just the references it needs; 0 marks
  // those that don't apply.
  const base = {
    status: 1 as const,
    companyId: 0,
    leavewordId: 0,
    buyId: 0,
    productId: 0,
    productName: '',
  }
  const at = (hoursAgo: number) => SEED_NOW - hoursAgo * HOUR_MS
  // Five entries go to the demo member and two to the buyer, and ids don't follow time. Company
  // names are written out in the texts, so they must be kept in step with the company ids and with
  // the quoters chosen in buildQuotes.
  return [
    {
      ...base,
      id: 1,
      memberId: DEMO_MEMBER_ID,
      type: 1,
      content: '深圳市鼎测电子仪器有限公司关注了您',
      createdAt: at(50),
      companyId: 102,
    },
    {
      ...base,
      id: 2,
      memberId: DEMO_MEMBER_ID,
      type: 2,
      content: `${word.name}给您留言：${word.message.slice(0, 24)}`,
      createdAt: at(30),
      leavewordId: word.id,
    },
    {
      ...base,
      id: 3,
      memberId: DEMO_MEMBER_ID,
      type: 3,
      content: `深圳市鼎测电子仪器有限公司对您的求购“${demoBuy.productName}”进行了报价`,
      createdAt: at(20),
      buyId: demoBuy.id,
    },
    {
      ...base,
      id: 4,
      memberId: DEMO_MEMBER_ID,
      type: 4,
      content: `您关注的专场“频谱分析仪”有新产品：${newProduct.name}`,
      createdAt: at(8),
      productId: newProduct.id,
      productName: newProduct.name,
      companyId: newProduct.companyId,
    },
    {
      ...base,
      id: 5,
      memberId: DEMO_MEMBER_ID,
      type: 1,
      content: '武汉热视光电有限公司关注了您',
      createdAt: at(3),
      companyId: 105,
    },
    {
      ...base,
      id: 6,
      memberId: BUYER_MEMBER_ID,
      type: 1,
      content: '上海澜汇测控技术有限公司关注了您',
      createdAt: at(40),
      companyId: 101,
    },
    {
      ...base,
      id: 7,
      memberId: BUYER_MEMBER_ID,
      type: 3,
      content: `上海澜汇测控技术有限公司对您的求购“${buyerBuy.productName}”进行了报价`,
      createdAt: at(6),
      buyId: buyerBuy.id,
    },
  ]
}
