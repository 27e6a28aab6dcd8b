/*
 * Generates the news columns' articles and their comments from sentence templates and a generator
 * passed in by the caller. For each article one topic is drawn, then title, lead and paragraphs
 * are filled from it, so they name the same instrument, company and city. Every draw advances the
 * shared generator, so adding, removing or reordering one changes everything drawn after it. The
 * comments are built in a second step with a generator of their own and point back to the articles
 * by id.
 */
import type { Advert, Article, ArticleComment, NewsColumn } from '../state'
import { DAY_MS, MINUTE_MS } from '../time'
import { KINDS } from './catalog'
import { COMPANIES } from './companies'
import { MEMBERS, VISITOR_AVATARS, VISITOR_NAMES } from './members'
import { Random, SEED_NOW } from './random'
import { CITIES, EDITORS, INDUSTRIES, NEWS_SOURCES, PERSON_NAMES } from './words'

/** The key of the recommended feed, which is also the first column. */
export const RECOMMENDED_CATALOG = 'newscolumnrecom'

/**
 * buildArticles walks this list in order, so moving a column changes the ids and texts of the
 * articles. The recommended column has no entry in TITLES and so gets no articles; articles carry
 * a recommended flag instead.
 */
export const COLUMNS: readonly NewsColumn[] = [
  { name: '推荐', catalog: RECOMMENDED_CATALOG, default_show: 1, hot: 0 },
  { name: '行业要闻', catalog: 'hyyw', default_show: 1, hot: 1 },
  { name: '新品发布', catalog: 'xpfb', default_show: 1, hot: 1 },
  { name: '技术应用', catalog: 'jsyy', default_show: 1, hot: 0 },
  { name: '企业动态', catalog: 'qydt', default_show: 1, hot: 0 },
  { name: '展会资讯', catalog: 'zhzx', default_show: 1, hot: 0 },
  { name: '市场分析', catalog: 'scfx', default_show: 0, hot: 1 },
  { name: '政策法规', catalog: 'zcfg', default_show: 0, hot: 0 },
  { name: '计量校准', catalog: 'jljz', default_show: 0, hot: 0 },
  { name: '检测认证', catalog: 'jcrz', default_show: 0, hot: 0 },
  { name: '招标采购', catalog: 'zbcg', default_show: 0, hot: 1 },
  { name: '人物访谈', catalog: 'rwft', default_show: 0, hot: 0 },
]

/**
 * Covers are numbered from 1 to this count. pictures.ts lists one picture for each, so raising it
 * also adds pictures to that manifest.
 */
export const NEWS_COVER_COUNT = 30

export function newsCover(n: number): string {
  return `uploads/news/${n}.jpg`
}

/** Advertisers of the news lists; pictures 690×200. */
export const ADVERTS: readonly Advert[] = [
  { id: 1, title: '澜汇测控 LH-DS2000系列示波器 限时特惠', picture: 'uploads/advert/1.jpg', companyId: 101 },
  { id: 2, title: '华频科技 26.5GHz频谱分析仪 全新上市', picture: 'uploads/advert/2.jpg', companyId: 103 },
  { id: 3, title: '热视光电 红外热像仪 电力巡检利器', picture: 'uploads/advert/3.jpg', companyId: 105 },
  { id: 4, title: '金流仪表 电磁流量计 源头工厂直供', picture: 'uploads/advert/4.jpg', companyId: 107 },
]

/** Everything a title or a paragraph can speak of; drawn once per article so that its texts agree. */
interface Topic {
  kind: string
  /**
   * The element type of COMPANIES, so templates can use any field of a company.
   */
  company: (typeof COMPANIES)[number]
  city: string
  industry: string
  year: number
  /**
   * A general small number from 2 to 9 that templates scale to their needs: with n = 4, n * 30
   * reads as 120 institutes and n + 28 as the 32nd fair.
   */
  n: number
  pct: number
  model: string
}

const ORGS = [
  '自来水公司',
  '热电厂',
  '石化分公司',
  '质量技术监督研究院',
  '理工大学',
  '生态环境监测站',
  '地铁集团',
]
const UNIVERSITIES = ['华东测控学院', '西南电子工程学院', '北方工业技术大学', '江南计量学院', '关中交通大学']
const NEW_POINTS = ['测量速度提升一倍', '支持无线组网', '精度达到0.01%', '续航超过12小时', '首发国产自研芯片']

/**
 * Texts fixed by the topic use t alone; a template that needs an extra choice draws it from rng at
 * call time, so calling it twice may give two different texts.
 */
type Template = (t: Topic, rng: Random) => string

/**
 * Keyed by the catalog of a column; a column without an entry here is skipped. Sums on t.n rely on
 * its range: n + 3 used as a month gives 5 to 12, so widening the range in topic could produce a
 * month 13.
 */
const TITLES: Readonly<Record<string, readonly Template[]>> = {
  hyyw: [
    (t) => `${t.year}年上半年我国仪器仪表行业营业收入同比增长${t.pct}%`,
    (t) => `工信部：加快推进高端${t.kind}国产化替代`,
    (t) => `${t.city}出台支持仪器仪表产业高质量发展的${t.n + 8}条措施`,
    (t) => `我国${t.kind}出口额连续${t.n}个季度保持增长`,
    (t) => `${t.industry}行业智能化改造带动${t.kind}需求快速释放`,
    (t) => `全国${t.n * 30}家计量技术机构完成${t.year}年度能力验证`,
    (t) => `${t.industry}领域${t.kind}招标量同比上升${t.pct}%`,
    (t) => `${t.city}仪器仪表产业园${t.year}年产值突破${t.n * 20}亿元`,
  ],
  xpfb: [
    (t) => `${t.company.brand}发布${t.model}系列${t.kind}`,
    (t, rng) => `${t.company.brand}推出新一代${t.kind}，${rng.pick(NEW_POINTS)}`,
    (t) => `${t.company.shortName}${t.model}${t.kind}正式上市`,
    (t) => `国产${t.kind}再添新成员：${t.company.brand}${t.model}亮相`,
    (t) => `${t.company.brand}发布面向${t.industry}的${t.kind}解决方案`,
  ],
  jsyy: [
    (t) => `${t.kind}在${t.industry}中的应用`,
    (t) => `如何正确选择${t.kind}：${t.n + 3}个关键指标`,
    (t) => `${t.kind}常见故障分析与处理方法`,
    (t) => `浅谈${t.kind}的安装与调试要点`,
    (t) => `${t.kind}测量误差来源及减小措施`,
    (t) => `${t.industry}现场${t.kind}的选型与维护`,
    (t, rng) =>
      `用${t.kind}排查${rng.pick(['电源纹波', '接地不良', '信号干扰', '管道泄漏', '电机过热'])}问题的实用技巧`,
  ],
  qydt: [
    (t) => `${t.company.name}通过ISO 9001质量管理体系复审`,
    (t) => `${t.company.shortName}新厂区${t.year}年正式投产`,
    (t, rng) => `${t.company.shortName}与${rng.pick(UNIVERSITIES)}签署战略合作协议`,
    (t) => `${t.company.shortName}荣获“专精特新”中小企业称号`,
    (t) => `${t.company.name}完成新一轮融资`,
    (t) => `${t.company.shortName}${t.city}服务中心揭牌成立`,
  ],
  zhzx: [
    (t) => `第${t.n + 28}届华夏测量控制与仪器仪表展览会在${t.city}开幕`,
    (t, rng) =>
      `${t.year}${t.city}国际流体机械与仪表展览会${rng.pick(['圆满落幕', '即将开幕', '招展工作启动'])}`,
    (t) => `${t.company.shortName}携多款${t.kind}亮相${t.city}工博会`,
    (t) => `${t.year}华夏计量测试技术与设备博览会观众预登记开启`,
    (t) => `${t.city}国际电子测试测量展览会${t.n + 3}月举行`,
  ],
  scfx: [
    (t) => `${t.year}年${t.kind}市场竞争格局分析`,
    (t) => `${t.kind}市场规模预计${t.year + t.n}年突破${t.n * 10}亿元`,
    (t) => `国产${t.kind}品牌市场占有率提升至${t.pct + 30}%`,
    (t) => `${t.industry}投资回暖，${t.kind}采购需求分析`,
    (t) => `从招标数据看${t.kind}市场变化`,
  ],
  zcfg: [
    (t, rng) => `《${t.kind}检定规程》新版${rng.pick(['正式实施', '公开征求意见', '发布'])}`,
    (t) => `市场监管总局发布${t.n + 10}项国家计量技术规范`,
    (t) => `关于开展${t.year}年度${t.kind}产品质量监督抽查的通知`,
    (_t, rng) => `计量发展规划解读：${rng.pick(['夯实计量基础', '强化计量监管', '推动量传溯源体系建设'])}`,
    (t) => `${t.city}市场监管局开展${t.kind}专项检查`,
  ],
  jljz: [
    (t) => `${t.kind}的检定周期与校准方法`,
    (t) => `${t.kind}校准中的不确定度评定实例`,
    (t) => `如何编写${t.kind}的期间核查规程`,
    (t) => `${t.kind}量值溯源常见问题解答`,
    (t) => `实验室${t.kind}校准能力建设经验分享`,
  ],
  jcrz: [
    (t) => `${t.kind}防爆认证申请流程详解`,
    (t) => `${t.kind}型式评价与认证变化要点`,
    (t) => `CNAS实验室认可中${t.kind}的管理要求`,
    (t) => `出口欧盟的${t.kind}如何办理CE认证`,
    (t) => `${t.company.shortName}${t.kind}通过SIL2功能安全认证`,
  ],
  zbcg: [
    (t, rng) => `${t.city}${rng.pick(ORGS)}${t.kind}采购项目公开招标公告`,
    (t, rng) => `${rng.pick(ORGS)}${t.year}年${t.kind}框架协议采购中标结果公示`,
    (t, rng) => `${t.city}${rng.pick(ORGS)}${t.kind}询价采购公告`,
    (t, rng) => `${rng.pick(ORGS)}${t.kind}维保服务项目竞争性磋商公告`,
  ],
  rwft: [
    (t) => `专访${t.company.shortName}总经理：国产${t.kind}的突围之路`,
    (t) => `对话${t.company.shortName}研发总监：${t.kind}的下一个十年`,
    (t) => `三十年只做一件事——记${t.company.shortName}创始人`,
    (t) => `计量人的坚守：走近${t.city}计量院一线校准员`,
    (t) => `${t.company.shortName}技术专家谈${t.industry}测量难题`,
    () => `青年工程师说：我为什么选择仪器仪表行业`,
  ],
}

const QUOTES = [
  '以前主要依赖进口，现在国产设备在大部分场景下已经完全可以替代。',
  '设备好不好用，关键看现场的稳定性和厂家的响应速度。',
  '我们更看重全生命周期的成本，而不只是采购价格。',
  '数据能不能直接接入我们的系统，是这次选型的硬指标。',
  '校准周期和售后网点的覆盖，决定了我们敢不敢大批量使用。',
]

/**
 * Each article samples 3 to 5 of these. They must read well in any order and for any column, since
 * neither is taken into account.
 */
const PARAGRAPHS: readonly Template[] = [
  (t) =>
    `业内人士分析认为，随着${t.industry}等下游行业持续升级，${t.kind}正朝着高精度、智能化、网络化方向发展。`,
  (t) =>
    `据了解，${t.company.name}近年来持续加大研发投入，研发人员占比超过${t.pct}%，已累计获得专利${t.n * 10 + 20}余项。`,
  (t, rng) =>
    `在应用层面，用户最关注的仍是测量精度、长期稳定性和售后服务。一位来自${t.industry}企业的工程师表示：“${rng.pick(QUOTES)}”`,
  (t) => `数据显示，${t.year - 1}年国内${t.kind}市场规模约为${t.n * 10 + 15}亿元，其中国产品牌份额逐年提升。`,
  () =>
    '专家建议，用户在选型时应结合实际工况，综合考虑量程、精度等级、环境条件和通讯接口等因素，避免“大马拉小车”。',
  () => '下一步，相关单位将进一步完善标准体系，推动检测数据互认，为行业高质量发展提供支撑。',
  (t) =>
    `${t.city}某${t.industry}企业设备部负责人介绍，引入新型${t.kind}后，巡检效率提升约${t.pct}%，故障停机时间明显减少。`,
  (t) => `在${t.year}年举行的多场行业展会上，${t.kind}展区人气颇旺，不少观众现场咨询了选型与价格。`,
]

const COMMENTS = [
  '写得很专业，收藏了！',
  '国产仪器这几年进步确实大，支持一下。',
  '请问文中提到的型号大概什么价位？',
  '我们厂去年也换了这类设备，稳定性不错。',
  '校准这块讲得很清楚，受益匪浅。',
  '希望多出一些现场应用的案例分析。',
  '售后服务才是关键，希望厂家重视。',
  '有没有详细的参数对比表？',
  '这个展会去过，人非常多。',
  '学习了，转给同事看看。',
  '价格还是偏高，期待性价比更高的产品。',
  '实测数据能不能公开一下？',
]

function topic(rng: Random): Topic {
  const kind = rng.pick(KINDS)
  // Prefers a company that really makes the instrument, and falls back to the full list when none
  // does, so that pick never gets an empty list. buildProducts throws in the same case.
  const makers = COMPANIES.filter((c) => c.kinds.includes(kind.key))
  const company = rng.pick(makers.length ? makers : COMPANIES)
  // The year 2025 is listed twice to make it twice as likely as 2024. For the model, a drawn S and
  // 42 give a name ending in "-S4200".
  return {
    kind: kind.fullName,
    company,
    city: rng.pick(CITIES),
    industry: rng.pick(INDUSTRIES),
    year: rng.pick([2024, 2025, 2025]),
    n: rng.int(2, 9),
    pct: rng.int(5, 35),
    model: `${company.brandLatin}-${rng.pick(['X', 'S', 'T', 'M'])}${rng.int(10, 99)}00`,
  }
}

function plain(html: string): string {
  // Removes tags only; entities would stay as they are.
  return html.replace(/<[^>]+>/g, '')
}

/** Articles per column; "人物访谈" keeps to one page. */
function articleCount(catalog: string): number {
  // Six also matches the number of interview templates, so each of them is used once.
  return catalog === 'rwft' ? 6 : 30
}

/** The one demo video every video article plays (portal/scripts/make-video.sh draws both files). */
export const DEMO_VIDEO = { path: 'uploads/video/demo.mp4', poster: 'uploads/video/demo-poster.jpg' } as const

/**
 * The demo video of an article. An article without a cover once drew a poster of its own at this
 * point: the draw stays, so that everything seeded after it stays the same.
 */
function demoVideo(rng: Random, cover: string) {
  if (!cover) rng.int(1, NEWS_COVER_COUNT)
  return DEMO_VIDEO
}

export function buildArticles(rng: Random): Article[] {
  const articles: Article[] = []
  // Shared by all columns, so a title is checked against the whole feed and not just its own
  // column.
  const titles = new Set<string>()
  // Incremented before use, so the first article is 2001. Ten columns of 30 and one of 6 make 306
  // articles, up to 2306.
  let id = 2000
  for (const column of COLUMNS) {
    const templates = TITLES[column.catalog]
    if (!templates) continue
    for (let i = 0; i < articleCount(column.catalog); i++) {
      let t: Topic
      let title: string
      let attempts = 0
      // Redraws the whole topic when the title is taken. After 50 tries the last title is accepted
      // even as a duplicate, so a column with few possible titles cannot loop forever.
      do {
        t = topic(rng)
        // Interviews go through their templates in turn instead of at random, so a fixed sentence
        // among them is not repeated within the six.
        title = (column.catalog === 'rwft' ? templates[i % templates.length]! : rng.pick(templates))(t, rng)
      } while (titles.has(title) && ++attempts < 50)
      titles.add(title)
      const cover = rng.chance(0.85) ? newsCover(rng.int(1, NEWS_COVER_COUNT)) : ''
      const paragraphs = rng.sample(PARAGRAPHS, rng.int(3, 5)).map((p) => `<p>${p(t, rng)}</p>`)
      const aboutCompany = column.catalog === 'xpfb' || column.catalog === 'qydt'
      // News about a company's products or affairs names the company itself as its source about
      // half the time. For other columns the chance is not drawn at all.
      const source = aboutCompany && rng.chance(0.5) ? t.company.shortName : rng.pick(NEWS_SOURCES)
      // One source name is replaced by 本网, "this site", in the running text, while the source
      // field keeps the name.
      const lead = `<p>${title}。${source === '澜石汇' ? '本网' : source}讯，${t.city}${rng.pick(['近日', '日前', '本周'])}传来消息，相关工作已取得阶段性进展。</p>`
      // The picture goes in after the first paragraph. That keeps paragraphs[0] a text paragraph,
      // which the summary below depends on.
      if (cover) paragraphs.splice(1, 0, `<p><img src="${cover}" alt=""></p>`)
      const content = [lead, ...paragraphs].join('')
      // Up to 240 days and 14 hours before SEED_NOW, and never after it.
      const publishedAt = SEED_NOW - rng.int(0, 240) * DAY_MS - rng.int(0, 14 * 60) * MINUTE_MS
      // The column test comes first, so the chance is drawn only for the three columns that can
      // have videos.
      const hasVideo =
        (column.catalog === 'xpfb' || column.catalog === 'jsyy' || column.catalog === 'rwft') &&
        rng.chance(0.25)
      // The fields are evaluated from top to bottom and several of them draw, so even reordering
      // them changes the seed. The summary is cut to 70 characters after the tags are removed, so
      // no tag is split. The first two articles of each column are pinned, except for interviews.
      articles.push({
        id: ++id,
        catalogKey: column.catalog,
        title,
        source,
        author: rng.pick(PERSON_NAMES),
        editor: rng.pick(EDITORS),
        publishedAt,
        cover,
        content,
        summary: plain(lead + paragraphs[0]!).slice(0, 70),
        views: rng.int(30, 25_000),
        pinned: i < 2 && column.catalog !== 'rwft',
        recommended: rng.chance(0.35),
        video: hasVideo ? demoVideo(rng, cover) : null,
        interested: rng.int(0, 600),
        notInterested: rng.int(0, 60),
        advertId: rng.chance(0.35) ? rng.pick(ADVERTS).id : null,
      })
    }
  }
  return articles
}

/**
 * Articles are visited in the given order with one generator, so the number of comments on one
 * article affects all comments after it.
 */
export function buildArticleComments(rng: Random, articles: readonly Article[]): ArticleComment[] {
  const comments: ArticleComment[] = []
  let id = 30000
  for (const article of articles) {
    // A little under half of the articles stay without comments.
    if (!rng.chance(0.55)) continue
    // About one article in six is much discussed: a thread of several pages.
    const count = rng.chance(0.16) ? rng.int(18, 46) : rng.int(1, 14)
    for (let i = 0; i < count; i++) {
      const byMember = rng.chance(0.25)
      // Drawn for visitors too, though the result is then ignored; making it conditional would
      // shift the later draws.
      const member = rng.pick(MEMBERS)
      // The time is 10 minutes to 20 days after publication, capped at one minute before SEED_NOW.
      // An article two days old with a drawn delay of ten days therefore gets the cap, not a date
      // in the future. Each comment has its own empty likedBy set, so the drawn likes are a
      // starting number without known members behind it.
      comments.push({
        id: ++id,
        articleId: article.id,
        memberId: byMember ? member.id : null,
        userName: byMember ? member.userName : rng.pick(VISITOR_NAMES),
        headerImage: byMember ? member.headerImage : rng.pick(VISITOR_AVATARS),
        content: rng.pick(COMMENTS),
        createdAt: Math.min(
          SEED_NOW - MINUTE_MS,
          article.publishedAt + rng.int(10, 20 * 24 * 60) * MINUTE_MS,
        ),
        likes: rng.int(0, 120),
        likedBy: new Set(),
      })
    }
  }
  return comments
}
