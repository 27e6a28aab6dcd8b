/*
 * Lists every picture the seed needs, with path, size, colours and texts, without drawing anything
 * itself. Paths come from the same helpers and constants that the seed records use, such as
 * logoOf, kindPicture and newsCover, so records and files stay in step. Banners and avatars are
 * numbered by their position in the lists here instead.
 */
import { CATALOG, kindPicture } from './catalog'
import { COMPANIES, logoOf } from './companies'
import { ADVERTS, NEWS_COVER_COUNT, newsCover } from './news'

/** One seed picture for portal/scripts/make-pictures.sh to draw. */
export interface PictureSpec {
  kind: 'logo' | 'product' | 'news' | 'banner' | 'advert' | 'avatar' | 'card'
  /** Relative path under portal/public, as the answers name it. */
  path: string
  width: number
  height: number
  background: string
  foreground: string
  /** The instrument drawn on a product photo; empty for other pictures. */
  drawing: string
  text: string
  subtext: string
}

/**
 * Thirty themes, one for each cover number, so no theme repeats at the present count.
 */
const NEWS_THEMES: ReadonlyArray<[string, string]> = [
  ['工博会', '#1e3a5f'],
  ['新品发布', '#8e24aa'],
  ['示波器', '#0277bd'],
  ['计量校准', '#2e7d32'],
  ['行业峰会', '#c62828'],
  ['红外测温', '#ef6c00'],
  ['流量测量', '#00838f'],
  ['智能制造', '#283593'],
  ['政策解读', '#6d4c41'],
  ['检测认证', '#558b2f'],
  ['招标采购', '#4527a0'],
  ['市场分析', '#ad1457'],
  ['压力仪表', '#37474f'],
  ['物位测量', '#00695c'],
  ['分析仪器', '#9e9d24'],
  ['电力检测', '#d84315'],
  ['实验室', '#1565c0'],
  ['国产替代', '#b71c1c'],
  ['人物专访', '#5d4037'],
  ['技术讲堂', '#0097a7'],
  ['频谱分析', '#303f9f'],
  ['环境监测', '#388e3c'],
  ['安全生产', '#e64a19'],
  ['数字化工厂', '#512da8'],
  ['展会直击', '#c2185b'],
  ['质量月', '#00796b'],
  ['电源测试', '#455a64'],
  ['半导体测试', '#6a1b9a'],
  ['新能源', '#2e7d32'],
  ['标准发布', '#795548'],
]

/**
 * The position sets the file name: the first entry becomes banner 1. Reordering the list changes
 * which picture a path shows.
 */
const BANNERS: ReadonlyArray<[number, string, string, string]> = [
  [101, '澜汇测控', 'LH-DS2000系列数字示波器 新品上市', '#0d47a1'],
  [103, '华频科技', '26.5GHz频谱分析仪 国产射频测试新标杆', '#1a237e'],
  [105, '热视光电', '红外热像仪 电力巡检 · 建筑检测', '#bf360c'],
  [107, '金流仪表', '电磁流量计 源头工厂 品质保障', '#f57f17'],
]

/**
 * Entry 1 becomes avatar 1. The first four belong to the seed members and the last four to
 * visitors, so new entries should go at the end.
 */
const AVATARS: ReadonlyArray<[string, string]> = [
  ['陈', '#1e88e5'],
  ['张', '#e53935'],
  ['李', '#fb8c00'],
  ['王', '#43a047'],
  ['测', '#8e24aa'],
  ['仪', '#00897b'],
  ['工', '#6d4c41'],
  ['L', '#3949ab'],
]

export function pictureManifest(): PictureSpec[] {
  const pictures: PictureSpec[] = []
  // The empty defaults come before the spread, so a spec that sets drawing or subtext overrides
  // them.
  const add = (
    spec: Omit<PictureSpec, 'drawing' | 'subtext'> & Partial<Pick<PictureSpec, 'drawing' | 'subtext'>>,
  ) => pictures.push({ drawing: '', subtext: '', ...spec })

  for (const c of COMPANIES) {
    add({
      kind: 'logo',
      path: logoOf(c.id),
      width: 240,
      height: 120,
      background: c.colours[0],
      foreground: c.colours[1],
      text: c.shortName,
      subtext: c.brandLatin,
    })
  }
  add({
    kind: 'logo',
    path: 'uploads/logo/default.png',
    width: 240,
    height: 120,
    background: '#b0bec5',
    foreground: '#ffffff',
    text: '企业LOGO',
    subtext: '',
  })

  for (const parent of CATALOG) {
    for (const kind of parent.kinds) {
      add({
        kind: 'product',
        path: kindPicture(kind.key),
        width: 400,
        height: 400,
        background: parent.colour,
        foreground: '#263238',
        drawing: kind.drawing,
        text: kind.name,
      })
    }
  }

  for (let n = 1; n <= NEWS_COVER_COUNT; n++) {
    // Covers count from 1 and the array from 0, hence n - 1. The remainder reuses themes if the
    // count outgrows the list: cover 31 would take the first again.
    const [text, colour] = NEWS_THEMES[(n - 1) % NEWS_THEMES.length]!
    add({
      kind: 'news',
      path: newsCover(n),
      width: 320,
      height: 200,
      background: colour,
      foreground: '#ffffff',
      text,
      subtext: '澜石汇资讯',
    })
  }

  BANNERS.forEach(([, name, slogan, colour], i) =>
    add({
      kind: 'banner',
      path: `uploads/banner/${i + 1}.jpg`,
      width: 750,
      height: 300,
      background: colour,
      foreground: '#ffffff',
      text: name,
      subtext: slogan,
    }),
  )

  for (const ad of ADVERTS) {
    // The title's first word becomes the large text and the rest, joined again with spaces, the
    // subtext. A title without a space would leave the subtext empty.
    const [name, ...rest] = ad.title.split(' ')
    // The advert takes its colours from its company, so an unknown companyId would fail here on
    // reading colours.
    const company = COMPANIES.find((c) => c.id === ad.companyId)!
    add({
      kind: 'advert',
      path: ad.picture,
      width: 690,
      height: 200,
      background: company.colours[0],
      foreground: company.colours[1],
      text: name!,
      subtext: rest.join(' '),
    })
  }

  AVATARS.forEach(([text, colour], i) =>
    add({
      kind: 'avatar',
      path: `uploads/avatar/${i + 1}.png`,
      width: 120,
      height: 120,
      background: colour,
      foreground: '#ffffff',
      text,
    }),
  )
  add({
    kind: 'avatar',
    path: 'uploads/avatar/default.png',
    width: 120,
    height: 120,
    background: '#cfd8dc',
    foreground: '#ffffff',
    text: '',
  })

  const demo = COMPANIES.find((c) => c.id === 101)!
  // The subtext packs four parts separated by "|": contact, telephone, mobile and address. A "|"
  // inside one of these values would add a part.
  add({
    kind: 'card',
    path: 'uploads/card/101.jpg',
    width: 540,
    height: 320,
    background: demo.colours[0],
    foreground: '#263238',
    text: demo.name,
    subtext: `${demo.contact}  销售总监|电话 ${demo.telephone}|手机 ${demo.mobile}|${demo.address}`,
  })
  return pictures
}
