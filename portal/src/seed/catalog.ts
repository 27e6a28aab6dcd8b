/**
 * The store's two-level catalogue. Each kind of instrument carries its drawing (for the product photo),
 * its price range in yuan and its core parameters as "name:option,option|name:option,...".
 */
export type Drawing =
  'bench' | 'handheld' | 'camera' | 'gun' | 'gauge' | 'transmitter' | 'probe' | 'pipe' | 'level' | 'cabinet'

/**
 * One leaf of the catalogue, written as compact seed data. `coreParamsOf` unpacks `params` and
 * `priceRangesOf` derives the filter ranges from `price`, so neither result is stored here and a
 * change to the seed reaches both.
 */
export interface KindSeed {
  /**
   * Must be unique across the whole catalogue, not just within its group: `kindPicture` takes the
   * first match. The entries below start it with the parent's key and an underscore, a convention
   * that nothing checks.
   */
  key: string
  name: string
  drawing: Drawing
  /**
   * Lowest and highest price in that order. `priceRangesOf` shrinks the span from both ends, so a
   * reversed pair would leave it no bounds inside.
   */
  price: [number, number]
  /**
   * The characters "|" and "," always separate and cannot be escaped, so an option must not
   * contain them. A colon is allowed inside an option but not inside a parameter name.
   */
  params: string
  /** Words that name the kind in titles ("数字示波器"). */
  fullName: string
}

/**
 * A top-level group. It holds its kinds directly, and a kind has no link back to its parent, so
 * code that starts from `KINDS` has to search `CATALOG` to find the group.
 */
export interface ParentSeed {
  key: string
  name: string
  /** Background colour of the product photos of this group. */
  colour: string
  /**
   * The order matters beyond display: the groups are flattened in sequence, and the resulting
   * position numbers the product photos.
   */
  kinds: KindSeed[]
}

/**
 * Shortens the table below. Leaving out the last argument makes the full name equal to the short
 * one, as for 频谱分析仪, whereas 示波器 passes 数字示波器 explicitly.
 */
function kind(
  key: string,
  name: string,
  drawing: Drawing,
  price: [number, number],
  params: string,
  fullName = name,
): KindSeed {
  return { key, name, drawing, price, params, fullName }
}

/**
 * Append a new kind at the very end to keep existing photo numbers. The first group holds nine
 * kinds, so 红外热像仪, first in the second group, is number 10; a tenth kind in the first group would
 * move it to 11 and shift everything after it.
 */
export const CATALOG: readonly ParentSeed[] = [
  {
    key: 'dzcl',
    name: '电子测量',
    colour: '#dfe9f5',
    kinds: [
      kind(
        'dzcl_sbq',
        '示波器',
        'bench',
        [2800, 260000],
        '带宽:70MHz,100MHz,200MHz,350MHz,500MHz,1GHz|通道数:2通道,4通道|存储深度:10Mpts,100Mpts,500Mpts',
        '数字示波器',
      ),
      kind(
        'dzcl_wyb',
        '万用表',
        'handheld',
        [180, 16000],
        '显示位数:4½位,5½位,6½位|基本直流精度:0.5%,0.05%,0.0035%|类型:手持式,台式',
        '数字万用表',
      ),
      kind(
        'dzcl_ppfx',
        '频谱分析仪',
        'bench',
        [18000, 680000],
        '频率上限:1.5GHz,3.2GHz,7.5GHz,26.5GHz|显示平均噪声:-135dBm,-155dBm,-165dBm',
      ),
      kind(
        'dzcl_xhfs',
        '信号发生器',
        'bench',
        [1500, 420000],
        '最高频率:25MHz,80MHz,200MHz,6GHz|通道数:1通道,2通道|类型:函数/任意波,射频矢量',
      ),
      kind(
        'dzcl_wlfx',
        '网络分析仪',
        'bench',
        [56000, 900000],
        '频率范围:9kHz-3GHz,100kHz-8.5GHz,10MHz-26.5GHz|端口数:2端口,4端口',
        '矢量网络分析仪',
      ),
      kind(
        'dzcl_ljfx',
        '逻辑分析仪',
        'bench',
        [1200, 98000],
        '通道数:16通道,34通道,68通道|采样率:500MSa/s,2GSa/s,4GSa/s',
      ),
      kind(
        'dzcl_zldy',
        '直流电源',
        'bench',
        [800, 68000],
        '输出电压:30V,60V,150V,600V|输出电流:3A,5A,10A,40A|输出路数:单路,三路',
        '可编程直流电源',
      ),
      kind(
        'dzcl_dzfz',
        '电子负载',
        'bench',
        [2600, 120000],
        '额定功率:150W,300W,1200W,6kW|最高电压:150V,500V,800V',
        '直流电子负载',
      ),
      kind(
        'dzcl_lcr',
        'LCR测试仪',
        'bench',
        [3200, 150000],
        '测试频率:10kHz,100kHz,300kHz,2MHz|基本精度:0.1%,0.05%',
      ),
    ],
  },
  {
    key: 'wdcl',
    name: '温度测量',
    colour: '#f8e3d6',
    kinds: [
      kind(
        'wdcl_rxy',
        '红外热像仪',
        'camera',
        [2200, 320000],
        '红外分辨率:160×120,320×240,640×480|测温范围:-20~400℃,-20~650℃,-40~1500℃|热灵敏度:50mK,40mK,30mK',
      ),
      kind(
        'wdcl_hwcw',
        '红外测温仪',
        'gun',
        [120, 12000],
        '测温范围:-50~550℃,-50~1000℃,200~1800℃|距离系数:12:1,30:1,50:1',
      ),
      kind(
        'wdcl_rdo',
        '热电偶',
        'probe',
        [30, 3800],
        '分度号:K型,S型,B型,T型|护套材质:304不锈钢,310S,刚玉管',
        '铠装热电偶',
      ),
      kind(
        'wdcl_rdz',
        '热电阻',
        'probe',
        [40, 2600],
        '分度号:Pt100,Pt1000,Cu50|精度等级:A级,B级',
        '铂热电阻',
      ),
      kind('wdcl_wdjy', '温度校验仪', 'handheld', [3800, 86000], '测量精度:0.02%,0.01%|通道数:单通道,双通道'),
      kind(
        'wdcl_wsd',
        '温湿度记录仪',
        'handheld',
        [150, 6800],
        '存储容量:3.2万组,10万组|通讯方式:USB,4G,WiFi',
      ),
    ],
  },
  {
    key: 'ylcl',
    name: '压力测量',
    colour: '#e2f0e0',
    kinds: [
      kind(
        'ylcl_ylb',
        '压力表',
        'gauge',
        [25, 4800],
        '量程:0~1.6MPa,0~4MPa,0~25MPa,0~60MPa|表盘直径:60mm,100mm,150mm|精度等级:1.6级,1.0级,0.4级',
      ),
      kind(
        'ylcl_ylbs',
        '压力变送器',
        'transmitter',
        [380, 12000],
        '量程:0~100kPa,0~1MPa,0~10MPa|输出信号:4~20mA,4~20mA+HART,RS485|精度:0.5%,0.1%,0.075%',
      ),
      kind(
        'ylcl_cybs',
        '差压变送器',
        'transmitter',
        [1800, 22000],
        '量程:0~6kPa,0~40kPa,0~250kPa|精度:0.1%,0.075%,0.04%|防爆等级:本安型,隔爆型',
      ),
      kind(
        'ylcl_szyl',
        '数字压力计',
        'handheld',
        [980, 28000],
        '量程:-100kPa~250kPa,0~7MPa,0~70MPa|精度:0.05%FS,0.025%FS',
      ),
      kind(
        'ylcl_yljy',
        '压力校验仪',
        'handheld',
        [6800, 120000],
        '压力范围:-95kPa~2.5MPa,0~60MPa|精度:0.025%,0.01%',
      ),
      kind(
        'ylcl_ylkg',
        '压力开关',
        'transmitter',
        [90, 5600],
        '设定范围:0.1~1MPa,1~10MPa|触点形式:单刀双掷,双刀双掷',
      ),
    ],
  },
  {
    key: 'llcl',
    name: '流量测量',
    colour: '#dff1f2',
    kinds: [
      kind(
        'llcl_dcll',
        '电磁流量计',
        'pipe',
        [2600, 48000],
        '口径:DN15~DN50,DN65~DN300,DN350~DN2000|衬里材料:PTFE,氯丁橡胶,聚氨酯|精度:0.5级,0.2级',
      ),
      kind(
        'llcl_wjll',
        '涡街流量计',
        'pipe',
        [1800, 26000],
        '口径:DN25~DN100,DN125~DN300|介质:液体,气体,蒸汽|输出信号:4~20mA,脉冲',
      ),
      kind(
        'llcl_csbl',
        '超声波流量计',
        'pipe',
        [1500, 68000],
        '安装方式:外夹式,插入式,管段式|精度:1.0%,0.5%',
      ),
      kind(
        'llcl_zlll',
        '质量流量计',
        'pipe',
        [16000, 160000],
        '口径:DN6~DN25,DN40~DN150|精度:0.2%,0.1%|传感器形式:U型,直管型',
        '科氏力质量流量计',
      ),
      kind('llcl_zzll', '转子流量计', 'pipe', [260, 9800], '材质:玻璃,金属管|精度:2.5级,1.5级'),
      kind('llcl_wlll', '涡轮流量计', 'pipe', [980, 18000], '口径:DN4~DN50,DN65~DN200|精度:1.0级,0.5级'),
      kind(
        'llcl_lljs',
        '流量积算仪',
        'cabinet',
        [480, 6800],
        '输入信号:脉冲,4~20mA|补偿方式:温压补偿,无补偿',
      ),
    ],
  },
  {
    key: 'wwcl',
    name: '物位测量',
    colour: '#ece4f4',
    kinds: [
      kind(
        'wwcl_ldww',
        '雷达物位计',
        'level',
        [4800, 42000],
        '频率:26GHz,80GHz|量程:0~30m,0~70m,0~120m|天线形式:喇叭,透镜',
      ),
      kind('wwcl_csbw', '超声波物位计', 'level', [1200, 9800], '量程:0~5m,0~15m,0~30m|盲区:0.25m,0.5m'),
      kind(
        'wwcl_cfb',
        '磁翻板液位计',
        'level',
        [800, 12000],
        '测量范围:0~1m,0~3m,0~6m|材质:304不锈钢,316L,PP',
      ),
      kind('wwcl_ycks', '音叉开关', 'probe', [600, 5200], '适用介质:液体,固体粉料|输出:继电器,PNP'),
      kind(
        'wwcl_jyyw',
        '静压液位计',
        'probe',
        [360, 6400],
        '量程:0~5m,0~20m,0~200m|输出信号:4~20mA,RS485',
        '投入式静压液位计',
      ),
      kind(
        'wwcl_dbld',
        '导波雷达物位计',
        'level',
        [5600, 36000],
        '量程:0~6m,0~20m,0~50m|探杆形式:单杆,同轴,缆式',
      ),
    ],
  },
  {
    key: 'fxyq',
    name: '分析仪器',
    colour: '#f5f0d8',
    kinds: [
      kind(
        'fxyq_sepu',
        '气相色谱仪',
        'cabinet',
        [68000, 480000],
        '检测器:FID,TCD,ECD,FPD|柱温箱温度:室温+4~450℃',
      ),
      kind(
        'fxyq_gpy',
        '光谱仪',
        'bench',
        [26000, 1200000],
        '类型:直读光谱仪,手持光谱仪,紫外可见分光光度计|波长范围:190~1100nm,130~800nm',
      ),
      kind(
        'fxyq_phj',
        'pH计',
        'handheld',
        [260, 18000],
        '测量范围:-2.00~16.00pH|精度:±0.01pH,±0.002pH|类型:笔式,便携式,台式',
        'pH酸度计',
      ),
      kind(
        'fxyq_ddl',
        '电导率仪',
        'handheld',
        [480, 16000],
        '测量范围:0~20mS/cm,0~200mS/cm|温度补偿:自动,手动',
      ),
      kind(
        'fxyq_rjy',
        '溶解氧仪',
        'handheld',
        [1600, 32000],
        '原理:荧光法,极谱法|测量范围:0~20mg/L,0~50mg/L',
      ),
      kind(
        'fxyq_qtjc',
        '气体检测仪',
        'handheld',
        [680, 36000],
        '检测气体:可燃气,氧气,硫化氢,一氧化碳,四合一|传感器:催化燃烧,电化学,红外',
      ),
      kind(
        'fxyq_szfx',
        '水质分析仪',
        'cabinet',
        [8600, 260000],
        '检测参数:COD,氨氮,总磷,浊度,余氯|安装方式:在线式,便携式',
      ),
    ],
  },
  {
    key: 'dgyb',
    name: '电工仪表',
    colour: '#f4dede',
    kinds: [
      kind(
        'dgyb_qxb',
        '钳形表',
        'handheld',
        [160, 9800],
        '交流电流:400A,1000A,2000A|真有效值:是,否|钳口直径:33mm,55mm',
        '数字钳形表',
      ),
      kind(
        'dgyb_jydz',
        '绝缘电阻测试仪',
        'handheld',
        [620, 68000],
        '测试电压:500V/1kV,2.5kV,5kV,10kV|最大量程:20GΩ,1TΩ,10TΩ',
      ),
      kind(
        'dgyb_jddz',
        '接地电阻测试仪',
        'handheld',
        [680, 28000],
        '测量方法:三线法,钳形法,四线法|量程:0~2000Ω,0~30kΩ',
      ),
      kind('dgyb_dnzl', '电能质量分析仪', 'handheld', [12000, 180000], '精度等级:A级,S级|谐波次数:50次,63次'),
      kind('dgyb_xxb', '相序表', 'handheld', [120, 3200], '工作电压:70~1000V|检测方式:接触式,非接触式'),
      kind(
        'dgyb_gyyd',
        '高压验电器',
        'probe',
        [180, 4600],
        '电压等级:10kV,35kV,110kV,220kV|报警方式:声光,语音',
      ),
    ],
  },
  {
    key: 'jzjl',
    name: '校准计量',
    colour: '#e6e6e6',
    kinds: [
      kind(
        'jzjl_dgnj',
        '多功能校准器',
        'bench',
        [86000, 680000],
        '直流电压精度:12ppm,6ppm|输出功能:五功能,八功能',
      ),
      kind(
        'jzjl_gcjy',
        '过程校验仪',
        'handheld',
        [6800, 88000],
        '功能:毫安,毫伏,热电偶,热电阻,压力|精度:0.02%,0.01%',
        '多功能过程校验仪',
      ),
      kind(
        'jzjl_bzdz',
        '标准电阻',
        'cabinet',
        [1600, 42000],
        '标称值:1mΩ,1Ω,10kΩ,1MΩ|准确度等级:0.01级,0.005级',
      ),
      kind(
        'jzjl_bzy',
        '标准源',
        'bench',
        [18000, 360000],
        '类型:交直流标准源,三相程控标准源|准确度:0.05级,0.02级',
      ),
      kind(
        'jzjl_gjl',
        '温度干井炉',
        'cabinet',
        [9800, 96000],
        '温度范围:-35~150℃,33~660℃,300~1200℃|稳定度:±0.01℃,±0.02℃',
      ),
      kind(
        'jzjl_hsyl',
        '活塞式压力计',
        'cabinet',
        [12000, 168000],
        '测量范围:0.1~6MPa,1~60MPa,5~250MPa|准确度:0.02级,0.05级',
      ),
    ],
  },
]

/** Every kind in catalogue order; its position + 1 names its product photo. */
export const KINDS: readonly KindSeed[] = CATALOG.flatMap((p) => p.kinds)

/**
 * Finds the photo path by the kind's position in `KINDS`: "dzcl_sbq" is at index 0 and gives
 * "uploads/product/1.jpg". An unknown key throws, since index -1 would otherwise yield the
 * plausible but wrong path "uploads/product/0.jpg".
 */
export function kindPicture(kindKey: string): string {
  const index = KINDS.findIndex((k) => k.key === kindKey)
  if (index < 0) throw new Error(`unknown kind ${kindKey}`)
  return `uploads/product/${index + 1}.jpg`
}

/**
 * One unpacked row of `params`. Options stay plain text in their written order, with units
 * included and no trimming, so a stray space in the seed would become part of the option.
 */
export interface CoreParamSeed {
  name: string
  options: string[]
}

/**
 * Unpacks the compact text anew on each call, so callers get arrays of their own. The row
 * "距离系数:12:1,30:1,50:1" becomes the name 距离系数 with the options "12:1", "30:1" and "50:1".
 */
export function coreParamsOf(kindSeed: KindSeed): CoreParamSeed[] {
  // Split at the first colon only: options such as "12:1" hold colons of their own.
  return kindSeed.params.split('|').map((row) => {
    // Every row needs a colon. Without one the index is -1, which would cut the last character off
    // the name and turn the whole row into options.
    const colon = row.indexOf(':')
    return { name: row.slice(0, colon), options: row.slice(colon + 1).split(',') }
  })
}

/**
 * One choice of the price filter. The key and the two bounds express the same limits, so they must
 * be built from the same numbers.
 */
export interface PriceRangeSeed {
  /** As the filter sends it: "lower-upper" in yuan, either bound may be empty. */
  key: string
  name: string
  /** Lower bound (inclusive) and upper bound (exclusive) in yuan; null: open. */
  min: number | null
  /**
   * Equals the `min` of the next range, so neighbours neither overlap nor leave a gap: with a
   * bound of 5000, a product at exactly 5000 belongs to the upper range.
   */
  max: number | null
}

/**
 * Must stay in ascending order: the filter below preserves it, each bound serves as the lower
 * limit of the next range, and the fallback takes the first match as the smallest.
 */
const ROUND_PRICES = [
  100, 200, 500, 1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000,
]

/**
 * Switches to units of 万 (ten thousand) from 10000 upwards: 9800 stays "9800", 10000 becomes "1万"
 * and 128000 becomes "12.8万". Nothing is rounded, so 12345 would read "1.2345万".
 */
function priceText(yuan: number): string {
  return yuan >= 10_000 ? `${yuan / 10_000}万` : String(yuan)
}

/**
 * The price ranges a kind's list offers: round bounds inside the kind's own prices, at most four,
 * so every range holds a share of the kind's products.
 */
export function priceRangesOf(kindSeed: KindSeed): PriceRangeSeed[] {
  const [low, high] = kindSeed.price
  // The factor 1.5 keeps bounds away from both ends, where a range would cover hardly any prices.
  // For 2800 to 260000 the limits are 4200 and about 173333, leaving 5000, 10000, 20000, 50000 and
  // 100000.
  const inside = ROUND_PRICES.filter((p) => p > low * 1.5 && p < high / 1.5)
  // Thins the list evenly to four bounds or fewer. Five candidates give step 2 and keep 5000,
  // 20000 and 100000; four candidates give step 1 and all stay.
  const step = Math.max(1, Math.ceil(inside.length / 4))
  const bounds = inside.filter((_, i) => i % step === 0)
  // A narrow price span can leave no candidate: 800 to 1500 would need a value between 1200 and
  // 1000. The next round price above the low end, here 1000, then splits it in two; `high` serves
  // when no round price is larger. Without a bound, the closing range would have no lower limit.
  if (bounds.length === 0) bounds.push(ROUND_PRICES.find((p) => p > low) ?? high)
  const ranges: PriceRangeSeed[] = []
  bounds.forEach((bound, i) => {
    // Null only for the first bound, which makes that range open below, with a key such as
    // "-5000".
    const previous = i === 0 ? null : bounds[i - 1]!
    ranges.push({
      key: `${previous ?? ''}-${bound}`,
      name: previous === null ? `${priceText(bound)}元以下` : `${priceText(previous)}-${priceText(bound)}元`,
      min: previous,
      max: bound,
    })
  })
  const last = bounds[bounds.length - 1]!
  // The closing range is open above, so there is one range more than there are bounds. The bounds
  // 5000, 20000 and 100000 give the keys "-5000", "5000-20000", "20000-100000" and "100000-".
  ranges.push({ key: `${last}-`, name: `${priceText(last)}元以上`, min: last, max: null })
  return ranges
}

/** A reference price as lists show it ("4900元", "12.8万元"). */
export function priceLabel(yuan: number): string {
  return `${priceText(yuan)}元`
}

/** Administrative codes of the provinces the makers are in: the keys of the origin filter. */
export const AREA_CODES: Readonly<Record<string, string>> = {
  北京: '110000',
  天津: '120000',
  辽宁: '210000',
  上海: '310000',
  江苏: '320000',
  浙江: '330000',
  安徽: '340000',
  福建: '350000',
  山东: '370000',
  河南: '410000',
  湖北: '420000',
  湖南: '430000',
  广东: '440000',
  重庆: '500000',
  四川: '510000',
  陕西: '610000',
}
