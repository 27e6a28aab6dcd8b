/*
 * Builds the seed's company records, their downloadable documents and their news items from the
 * fixed COMPANIES table. The builders draw from the Random the caller passes in, so their results
 * depend on the seed and on the order of the draws: adding, dropping or moving a draw changes
 * whatever is drawn after it. Text is assembled from the company's own fields, and kindNames
 * supplies the product names used in document and news titles. Times are counted back from
 * SEED_NOW rather than read from the clock.
 */
import type { Company, CompanyDocument, CompanyNews, Office } from '../state'
import { DAY_MS } from '../time'
import { KINDS } from './catalog'
import { COMPANIES, logoOf, type CompanySeed } from './companies'
import { MEMBERS } from './members'
import { Random, SEED_NOW } from './random'
import { CITIES } from './words'

const REGIONS = ['华东', '华南', '华北', '西南', '华中', '西北', '东北']

/**
 * Returns the head office first, copied from the company row without a draw, then zero to two
 * branches.
 */
function officesOf(rng: Random, c: CompanySeed): Office[] {
  const head: Office = {
    title: '公司总部',
    phone: c.telephone,
    fax: c.fax,
    contact: c.contact,
    address: c.address,
    postcode: c.postcode,
  }
  // Regions named in the company's address are left out, and sample keeps the rest distinct. The
  // count is drawn before the shuffle, and the shuffle uses up draws even when the count is 0.
  const branches = rng
    .sample(
      REGIONS.filter((r) => !c.address.includes(r)),
      rng.int(0, 2),
    )
    .map((region, i): Office => {
      const city = rng.pick(CITIES.filter((x) => x !== c.city))
      return {
        title: `${region}办事处`,
        phone: `400-${rng.int(600, 899)}-${String(rng.int(0, 9999)).padStart(4, '0')}`,
        fax: '',
        contact: ['王经理', '李经理', '刘工', '陈经理'][i % 4]!,
        address: `${city}市${rng.pick(['高新区', '经济开发区', '工业园区'])}${rng.pick(['创业路', '科技大道', '智慧谷'])}${rng.int(1, 399)}号`,
        postcode: String(rng.int(100000, 899999)),
      }
    })
  return [head, ...branches]
}

export function buildCompanies(rng: Random): Company[] {
  // officesOf is the one step here that draws. The owner is the first member of the company, or
  // null when it has none. A year counts as 365 days, so 4 member years put joinedAt 1460 days
  // before SEED_NOW.
  return COMPANIES.map((c) => ({
    id: c.id,
    name: c.name,
    shortName: c.shortName,
    contact: c.contact,
    telephone: c.telephone,
    mobile: c.mobile,
    fax: c.fax,
    address: c.address,
    postcode: c.postcode,
    province: c.province,
    website: c.website,
    email: c.email,
    logo: logoOf(c.id),
    mainBusiness: c.mainBusiness,
    userType: c.userType,
    addVIdentify: c.addV,
    memberYears: c.memberYears,
    makerKind: c.makerKind,
    businessCard: c.id === 101 ? 'uploads/card/101.jpg' : '',
    offices: officesOf(rng, c),
    ownerMemberId: MEMBERS.find((m) => m.companyId === c.id)?.id ?? null,
    joinedAt: SEED_NOW - c.memberYears * 365 * DAY_MS,
  }))
}

function kindNames(c: CompanySeed): string[] {
  // The company's key order is kept. A key missing from KINDS throws here, because the `!` checks
  // nothing at run time.
  return c.kinds.map((key) => KINDS.find((k) => k.key === key)!.name)
}

export function buildDocuments(rng: Random): CompanyDocument[] {
  const documents: CompanyDocument[] = []
  let id = 7000
  for (const c of COMPANIES) {
    const titles: string[] = []
    for (const name of kindNames(c)) {
      titles.push(`${c.brand}${name}产品彩页`, `${c.brand}${name}用户手册`)
      if (rng.chance(0.5)) titles.push(`${c.brand}${name}编程手册`)
    }
    titles.push(`${c.shortName}产品选型指南`, `${c.shortName}资质证书汇编`)
    // The demo member's company lists enough documents for several pages.
    if (c.id === 101)
      titles.push('示波器探头选型指南', '电源纹波测量应用笔记', '示波器触发功能应用笔记', '校准证书样本')
    for (const title of titles) {
      // A title ending in one of these words is a pdf without a draw; the others draw, with pdf at
      // even odds.
      const ext =
        title.endsWith('手册') || title.endsWith('笔记') || title.endsWith('指南')
          ? 'pdf'
          : rng.pick(['pdf', 'pdf', 'doc', 'zip'])
      // Size in K, shown as M from 1024 up: 1023 gives "1023K", 1024 gives "1.0M" and 2458 gives
      // "2.4M".
      const size = rng.int(180, 18_000)
      documents.push({
        id: ++id,
        companyId: c.id,
        title,
        fileName: `${title}.${ext}`,
        sizeText: size >= 1024 ? `${(size / 1024).toFixed(1)}M` : `${size}K`,
      })
    }
  }
  return documents
}

/**
 * Each template is called with the same three arguments and ignores those it doesn't need. Some
 * draw from the generator, so the choice of template also affects later draws.
 */
const NEWS_TITLES: Array<(c: CompanySeed, kind: string, rng: Random) => string> = [
  (c: CompanySeed, kind: string) => `${c.shortName}新一代${kind}正式上市`,
  (c: CompanySeed) => `${c.shortName}通过ISO 9001质量管理体系复审`,
  (c: CompanySeed, _kind: string, rng: Random) =>
    `${c.shortName}参加第${rng.int(28, 36)}届华夏测量控制与仪器仪表展览会`,
  (c: CompanySeed, _kind: string, rng: Random) => `${c.shortName}${rng.pick(CITIES)}办事处正式成立`,
  (c: CompanySeed, kind: string) => `${c.shortName}举办${kind}应用技术研讨会`,
  (c: CompanySeed, _kind: string, rng: Random) =>
    `${c.shortName}荣获“${rng.pick(['年度优秀供应商', '专精特新中小企业', '高新技术企业', '用户满意品牌'])}”称号`,
  (c: CompanySeed, _kind: string, rng: Random) =>
    `${c.shortName}与${rng.pick(['华东测控学院', '西南电子工程学院', '北方工业技术大学', '江南计量学院'])}共建联合实验室`,
  (c: CompanySeed, kind: string) => `关于${c.shortName}${kind}产品价格调整的通知`,
  (c: CompanySeed) => `${c.shortName}端午节放假安排及售后服务通知`,
  (c: CompanySeed, kind: string) =>
    `${c.shortName}${kind}成功应用于某大型${['炼化', '电厂', '钢厂', '水厂'][c.id % 4]}项目`,
  (c: CompanySeed) => `${c.shortName}新厂区一期工程顺利竣工投产`,
  (c: CompanySeed, kind: string) => `${c.shortName}${kind}获得计量器具型式批准证书`,
  (c: CompanySeed) => `${c.shortName}年度经销商大会圆满召开`,
  (c: CompanySeed) => `${c.shortName}售后服务体系升级，承诺24小时响应`,
]

export function buildCompanyNews(rng: Random): CompanyNews[] {
  const items: CompanyNews[] = []
  let id = 8000
  for (const c of COMPANIES) {
    const count = c.id === 101 ? NEWS_TITLES.length : rng.int(3, 8)
    // Company 101 gets each template once, in table order; the others get three to eight distinct
    // ones in random order.
    const templates = c.id === 101 ? NEWS_TITLES : rng.sample(NEWS_TITLES, count)
    const kinds = kindNames(c)
    // Items run from newest to oldest: the first lies 1 to 6 days before SEED_NOW and each later
    // one 5 to 60 days further back. Within a company a higher id therefore means an older item.
    let at = SEED_NOW - rng.int(1, 6) * DAY_MS
    for (const template of templates) {
      const kind = rng.pick(kinds)
      const title = template(c, kind, rng)
      items.push({
        id: ++id,
        companyId: c.id,
        title,
        publishedAt: at,
        content: [
          `<p>${title}。${c.name}${rng.pick(['相关负责人表示', '总经理在会上指出', '市场部介绍'])}，公司将继续围绕${c.mainBusiness.split('，')[0]}深耕细作，为用户提供更可靠的产品与服务。</p>`,
          `<p>${c.shortName}成立以来始终坚持自主研发，目前已在全国设立多个销售与服务网点，产品广泛应用于${rng.pick(['石油化工', '电力', '冶金', '制药', '水处理'])}等行业。</p>`,
          `<p>垂询电话：${c.telephone}，联系人：${c.contact}。</p>`,
        ].join(''),
      })
      at -= rng.int(5, 60) * DAY_MS
    }
  }
  return items
}
