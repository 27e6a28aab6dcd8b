import type { Brand, ChildCategory, CoreValue, ParentCategory, Product } from '../state'
import { DAY_MS } from '../time'
import { CATALOG, coreParamsOf, kindPicture, KINDS, type KindSeed } from './catalog'
import { COMPANIES, logoOf, type CompanySeed } from './companies'
import { Random, SEED_NOW } from './random'
import { FEATURES, INDUSTRIES, SELLING_POINTS } from './words'

export function buildCategories(): ParentCategory[] {
  return CATALOG.map((parent) => ({
    key: parent.key,
    name: parent.name,
    children: parent.kinds.map((k): ChildCategory => ({
      key: k.key,
      name: k.name,
      parentKey: parent.key,
      picture: kindPicture(k.key),
    })),
  }))
}

/** Brand ids are the company id + 100, one brand per company. */
export function brandIdOf(companyId: number): number {
  return companyId + 100
}

/** Brands of ordinary members have no brand picture: the filters list them by name only. */
export function buildBrands(): Brand[] {
  return COMPANIES.map((c) => ({
    id: brandIdOf(c.id),
    name: c.brand,
    logo: c.userType === 1 ? '' : logoOf(c.id),
    companyId: c.id,
  }))
}

/** Model prefixes as makers of each kind tend to use them. */
const MODEL_PREFIX: Readonly<Record<string, string>> = {
  dzcl_sbq: 'DS',
  dzcl_wyb: 'DM',
  dzcl_ppfx: 'SA',
  dzcl_xhfs: 'SG',
  dzcl_wlfx: 'VNA',
  dzcl_ljfx: 'LA',
  dzcl_zldy: 'DP',
  dzcl_dzfz: 'EL',
  dzcl_lcr: 'LCR',
  wdcl_rxy: 'TI',
  wdcl_hwcw: 'IR',
  ylcl_ylb: 'Y',
  ylcl_ylbs: 'PT',
  ylcl_cybs: 'DPT',
  llcl_dcll: 'MF',
  llcl_wjll: 'VF',
  llcl_csbl: 'UF',
  llcl_zlll: 'CMF',
  wwcl_ldww: 'RD',
  fxyq_qtjc: 'GD',
  dgyb_qxb: 'CM',
  dgyb_jydz: 'IR',
  jzjl_dgnj: 'MC',
}

function modelOf(rng: Random, company: CompanySeed, kind: KindSeed): string {
  const prefix = MODEL_PREFIX[kind.key] ?? kind.key.split('_')[1]!.slice(0, 3).toUpperCase()
  const series = rng.int(1, 9) * 1000 + rng.int(0, 9) * 100 + rng.int(0, 2) * 10 + rng.int(1, 6)
  const suffix = rng.pick(['', '', 'A', 'B', 'E', 'Plus', 'Pro'])
  return `${company.brandLatin}-${prefix}${series}${suffix}`
}

/** A round price between the kind's bounds, spread evenly on a log scale. */
function priceOf(rng: Random, [min, max]: [number, number]): number {
  const raw = Math.exp(Math.log(min) + rng.next() * (Math.log(max) - Math.log(min)))
  const step = raw < 1000 ? 10 : raw < 10000 ? 100 : raw < 100000 ? 1000 : 10000
  return Math.round(raw / step) * step
}

function describe(
  kind: KindSeed,
  company: CompanySeed,
  name: string,
  core: CoreValue[],
  rng: Random,
): string {
  const industries = rng.sample(INDUSTRIES, 3).join('、')
  const features = rng.sample(FEATURES, 3)
  const rows = core.map((c) => `<tr><td>${c.name}</td><td>${c.value}</td></tr>`).join('')
  return [
    `<p>${name}是${company.name}面向${industries}等行业推出的${kind.fullName}，${features[0]}。</p>`,
    '<h3>产品特点</h3>',
    `<ul>${features.map((f) => `<li>${f}</li>`).join('')}<li>${rng.pick(SELLING_POINTS)}</li></ul>`,
    '<h3>技术参数</h3>',
    `<table border="1" cellpadding="4"><tr><th>参数</th><th>指标</th></tr>${rows}</table>`,
    `<p><img src="${kindPicture(kind.key)}" alt="${kind.name}"></p>`,
    `<p>如需详细资料或报价，请联系${company.contact}，电话${company.telephone}。</p>`,
  ].join('')
}

/** How many products each kind lists; the oscilloscopes fill three pages of ten. */
function productCount(kind: KindSeed, rng: Random): number {
  if (kind.key === 'dzcl_sbq') return 24
  if (kind.key === 'dzcl_wyb') return 14
  return rng.int(2, 6)
}

export function buildProducts(rng: Random): Product[] {
  const products: Product[] = []
  let id = 1000
  for (const kind of KINDS) {
    const parentKey = CATALOG.find((p) => p.kinds.includes(kind))!.key
    const makers = COMPANIES.filter((c) => c.kinds.includes(kind.key))
    if (makers.length === 0) throw new Error(`no company offers ${kind.key}`)
    const params = coreParamsOf(kind)
    const count = productCount(kind, rng)
    for (let i = 0; i < count; i++) {
      const company = makers[i % makers.length]!
      const core = params.map((row, rowIndex): CoreValue => {
        const optionIndex = rng.int(0, row.options.length - 1)
        return {
          name: row.name,
          value: row.options[optionIndex]!,
          coreId: `${rowIndex + 1}${String(optionIndex + 1).padStart(2, '0')}`,
        }
      })
      const model = modelOf(rng, company, kind)
      const name = `${company.brand} ${model} ${kind.fullName}`
      products.push({
        id: ++id,
        name,
        companyId: company.id,
        parentKey,
        childKey: kind.key,
        brandId: brandIdOf(company.id),
        model,
        price: rng.chance(0.08) ? null : priceOf(rng, kind.price),
        core,
        images: [kindPicture(kind.key)],
        summary: `${core.map((c) => `${c.name}${c.value}`).join('，')}；${rng.pick(SELLING_POINTS)}`,
        description: describe(kind, company, name, core, rng),
        baseCollections: rng.int(0, 320),
        createdAt: SEED_NOW - rng.int(1, 900) * DAY_MS - rng.int(0, 86_399) * 1000,
      })
    }
  }
  return products
}

/**
 * Two more infrared thermometers whose core parameters are not the kind's usual two: one lists
 * two more (response time, emissivity), the other only its range. Side by side with the others of
 * their kind they show rows that one product has and another lacks. Appended after every other
 * record is built, so the rest of the seed stays as it was.
 */
export function unevenProducts(products: readonly Product[]): Product[] {
  const rng = new Random(0x5eed0011)
  const kind = KINDS.find((k) => k.key === 'wdcl_hwcw')!
  const parentKey = CATALOG.find((p) => p.kinds.includes(kind))!.key
  let id = Math.max(...products.map((p) => p.id))
  const make = (companyId: number, model: string, title: string, price: number | null, core: CoreValue[]) => {
    const company = COMPANIES.find((c) => c.id === companyId)!
    const name = `${company.brand} ${model} ${title}`
    return {
      id: ++id,
      name,
      companyId,
      parentKey,
      childKey: kind.key,
      brandId: brandIdOf(companyId),
      model,
      price,
      core,
      images: [kindPicture(kind.key)],
      summary: `${core.map((c) => `${c.name}${c.value}`).join('，')}；${rng.pick(SELLING_POINTS)}`,
      description: describe(kind, company, name, core, rng),
      baseCollections: rng.int(0, 120),
      createdAt: SEED_NOW - rng.int(1, 300) * DAY_MS,
    }
  }
  return [
    make(105, 'RX-IR8800', '双激光红外测温仪', 2600, [
      { name: '测温范围', value: '-50~1000℃', coreId: '102' },
      { name: '距离系数', value: '50:1', coreId: '203' },
      { name: '响应时间', value: '150ms', coreId: '301' },
      { name: '发射率', value: '0.10~1.00可调', coreId: '401' },
    ]),
    make(122, 'JC-IR1000', '简易红外测温仪', null, [{ name: '测温范围', value: '-50~550℃', coreId: '101' }]),
  ]
}
