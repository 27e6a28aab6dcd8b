/*
 * Holds the fixed accounts of the seed, and the names and avatars given to commenters who have no
 * account. Members are tied to companies by companyId, and their registration times count back
 * from SEED_NOW, not from the real clock. The comment builder in news.ts picks authors from all
 * three lists.
 */
import type { Member } from '../state'
import { SEED_NOW } from './random'
import { DAY_MS } from '../time'

/** A seed member with its password in the clear; the state keeps only a salted hash of it. */
export type MemberSeed = Omit<Member, 'passwordHash'> & { password: string }

/**
 * Spread into the settings of each member that uses it, so no two entries share one object; a
 * later key overrides it, as with new_product_msg for member 3.
 */
const allOn = { new_fans_msg: true, new_leave_msg: true, new_quote_msg: true, new_product_msg: true }

export const DEMO_MEMBER_ID = 1
export const BUYER_MEMBER_ID = 2

/**
 * Ids 1 to 4 use avatar files 1 to 4, which pictures.ts draws by position in its own list. Years
 * are plain 365-day spans, so leap days are ignored.
 */
export const MEMBERS: readonly MemberSeed[] = [
  {
    id: DEMO_MEMBER_ID,
    userName: 'demo',
    password: 'demo123',
    mobile: '13800138000',
    email: 'chenming@lanhui-mc.example',
    headerImage: 'uploads/avatar/1.png',
    companyId: 101,
    settings: { ...allOn },
    zhuanchangKeys: ['dzcl_sbq', 'dzcl_ppfx', 'wdcl_rxy'],
    registeredAt: SEED_NOW - 6 * 365 * DAY_MS,
  },
  {
    // Owner of most purchase requests (company 102).
    id: BUYER_MEMBER_ID,
    userName: 'zhangwei',
    password: 'zhang123',
    mobile: '13912345678',
    email: 'zhangwei@dingce.example',
    headerImage: 'uploads/avatar/2.png',
    companyId: 102,
    settings: { ...allOn },
    zhuanchangKeys: ['dzcl_wyb', 'dgyb_qxb'],
    registeredAt: SEED_NOW - 9 * 365 * DAY_MS,
  },
  {
    id: 3,
    userName: 'lihua',
    password: 'lihua123',
    mobile: '13700001111',
    email: 'lihua@reshi-ir.example',
    headerImage: 'uploads/avatar/3.png',
    companyId: 105,
    settings: { ...allOn, new_product_msg: false },
    zhuanchangKeys: ['wdcl_rxy', 'wdcl_hwcw'],
    registeredAt: SEED_NOW - 7 * 365 * DAY_MS,
  },
  {
    // Not verified (add_v_identify 0), ordinary level.
    id: 4,
    userName: 'wangfang',
    password: 'wang1234',
    mobile: '15800002222',
    email: 'wangfang@qingbo-ana.example',
    headerImage: 'uploads/avatar/4.png',
    companyId: 109,
    settings: { new_fans_msg: true, new_leave_msg: true, new_quote_msg: false, new_product_msg: false },
    zhuanchangKeys: [],
    registeredAt: SEED_NOW - 2 * 365 * DAY_MS,
  },
]

/** Avatars of visitors who comment without an account here. */
export const VISITOR_AVATARS = [
  'uploads/avatar/5.png',
  'uploads/avatar/6.png',
  'uploads/avatar/7.png',
  'uploads/avatar/8.png',
]

/**
 * Names and avatars are picked independently, so the same visitor name can appear with different
 * pictures.
 */
export const VISITOR_NAMES = [
  '测控老王',
  '仪表小白',
  'hzgcs',
  '电气工程师李工',
  '计量员小周',
  'multimeter_fan',
  '流量计老兵',
  '自动化张工',
  '实验室管理员',
  '热工所刘工',
  'rf_engineer',
  '质检部小陈',
]
