import type { Params } from '../src/app/routes'

/** Parameters from the portal's seed for every route that takes some. */
export const SCREEN_PARAMS: Record<string, Params> = {
  'tab.news_content': { a: '2001', b: 'hyyw' },
  'tab.card': { a: '2001' },
  'tab.errors': { baocuoid: '2001' },
  'tab.product_classification1': { parentKey: 'dzcl', childKey: 'dzcl_ppfx', childname: '频谱分析仪' },
  'tab.product_classification2': { parentKey: 'dzcl', childKey: 'dzcl_ppfx', childname: '频谱分析仪' },
  'tab.liuyanContent': { messageId: '4001' },
  product_search: { keys: '频谱分析仪' },
  product_information: { proId: '1039', proname: '华频 HF-SA9304A 频谱分析仪', companyId: '103' },
  product_information1: { proId: '1039', proname: '华频 HF-SA9304A 频谱分析仪', companyId: '103' },
  product_stand: { companyId: '103' },
  product_stand1: { parent_child_key: 'dzcl_ppfx', companyId: '103' },
  product_classify: { companyId: '103', companyname: '北京华频科技有限公司' },
  product_news: { companyId: '103', newId: '8021' },
  xiangqing: { companyId: '102' },
  himqiugou: { companyId: '102' },
  myoffer: { companyId: '102', buyId: '5004' },
  hisoffer: { buyId: '5001' },
  liuyanContent: { messageId: '4001' },
}
