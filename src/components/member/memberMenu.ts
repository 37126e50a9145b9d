/**
 * The member tab's menu sections and favourites strip, for the logged-in
 * screen (from MemberInfo, with its counters) and the logged-out screen
 * (whose entries lead to the login page but for a few open ones).
 */
import { num, str } from '@/utils/parse'
import type { MemberInfo } from './memberInfo'

export const LOGIN_PAGE = '/pages/web/login'

export type MenuLayout = 'five-url' | 'two-url' | 'all-url' | 'about-url'

export interface MenuEntry {
  name: string
  /** Sub-caption under the name (the benefits section only). */
  sname?: string
  icon: string
  /** A count badge (the order entries only). */
  num?: unknown
  url: string
}

export interface MenuSection {
  /** Section title; a section without one has no header row. */
  name?: string
  /** Caption at the right of the header, with an arrow. */
  sname?: string
  /** Where the header leads; '' and "#" lead nowhere. */
  url?: string
  subclass: MenuLayout
  subitem: MenuEntry[]
}

export interface StripEntry {
  name: string
  num?: unknown
  icon: string
  url: string
}

/** A logged-in target, or the login page on the logged-out screen unless the entry stays open. */
const target = (signedIn: boolean, url: string, open = false): string => (signedIn || open ? url : LOGIN_PAGE)

/** An entry of the "快捷导航" section: the part of the menu that differs between the member tab and the micro-shop. */
export interface QuickLink {
  name: string
  icon: string
  url: string
  /** Kept on the logged-out screen too. */
  open?: boolean
}

export const MEMBER_QUICK_LINKS: readonly QuickLink[] = [
  { name: '用户设置', icon: 'quanjushezhi', url: '/pages/my/account' },
  { name: '我的推广', icon: 'yewurenyuanxinxiguanli', url: '/pages/invite/myCode' },
  { name: '我要入驻', icon: 'zhangdan_xiangqing', url: '/pages/merchant/SettleIn' },
  { name: 'APP下载', icon: 'shouhuodizhi', url: '/pages/my/download', open: true },
  { name: '收货地址', icon: 'shouhuodizhi', url: '/pages/my/addresslist' },
  { name: '成员', icon: 'yewurenyuanxinxiguanli', url: '/pages/invite/member' },
  { name: '行情', icon: 'jinbi', url: '/pages/web/charts' },
  { name: '朋友圈', icon: 'fenxiangweixinpengyouquan', url: '/pages/web/tzx' },
]

export function buildMenu(info: MemberInfo | null, quick: readonly QuickLink[] = MEMBER_QUICK_LINKS): MenuSection[] {
  const on = info !== null
  const to = (url: string, open = false) => target(on, url, open)
  const count = (v: unknown) => (on ? v : undefined)
  return [
    {
      name: '我的订单',
      sname: '查看全部订单',
      url: to('/pages/my/orderlist'),
      subclass: 'five-url',
      subitem: [
        { name: '待付款', icon: 'qianbao', num: count(info?.order_nopay_count), url: to('/pages/my/orderlist?state=state_new') },
        { name: '待收货', icon: 'shouhuo', num: count(info?.order_noreceipt_count), url: to('/pages/my/orderlist?state=state_send') },
        { name: '待自提', icon: 'daitihuo', num: count(info?.order_notakes_count), url: to('/pages/my/orderlist?state=state_notakes') },
        { name: '待评价', icon: 'daipingjia', num: count(info?.order_noeval_count), url: to('/pages/my/orderlist?state=state_noeval') },
        { name: '退款/退货', icon: 'tuikuantuihuo', num: count(info?.return), url: to('/pages/my/tuihuan') },
      ],
    },
    {
      name: '我的福利',
      url: '',
      subclass: 'two-url',
      subitem: [
        { name: '积分兑换', sname: '在线积分换礼品', icon: 'weibiaoti1', url: to('/pages/web/pointmall', true) },
        { name: '在线签到', sname: '签到赢取积分', icon: 'qiandao1', url: to('/pages/my/sigin') },
      ],
    },
    {
      name: '快捷导航',
      url: '#',
      subclass: 'all-url',
      subitem: quick.map((q) => ({ name: q.name, icon: q.icon, url: to(q.url, q.open) })),
    },
    {
      subclass: 'about-url',
      subitem: [
        { name: '关于我们', icon: 'guanyu', url: to('/pages/web/about', true) },
        { name: '常见问题', icon: 'bangzhu', url: to('/pages/web/question', true) },
        { name: '在线反馈', icon: 'shuliang-zengjia', url: to('/pages/my/feedback') },
      ],
    },
  ]
}

export function buildStrip(info: MemberInfo | null): StripEntry[] {
  if (info === null) {
    return [
      { name: '商品收藏', icon: 'shoucang', url: LOGIN_PAGE },
      { name: '店铺收藏', icon: 'dianpu', url: LOGIN_PAGE },
      { name: '我的足迹', icon: 'zuji', url: LOGIN_PAGE },
    ]
  }
  return [
    { name: '商品收藏', num: info.favorites_goods, icon: '', url: '/pages/my/favgoods' },
    { name: '店铺收藏', num: info.favorites_store, icon: '', url: '/pages/my/favstore' },
    { name: '我的足迹', icon: 'zuji', url: '/pages/my/viewlist' },
  ]
}

/** The badge of an entry: its count when that is a number above 0, else none. */
export function badgeOf(count: unknown): string | null {
  const n = num(count)
  return n !== undefined && n > 0 ? str(count).trim() : null
}

/**
 * What a strip entry shows above its name: its count when present and not
 * the number 0; otherwise its glyph, or, for an entry without one, the count
 * (0 when missing).
 */
export function stripFace(entry: StripEntry): { glyph: boolean; text: string } {
  const present = entry.num !== undefined && entry.num !== null && entry.num !== ''
  if (present && entry.num !== 0) return { glyph: false, text: str(entry.num) }
  if (entry.icon) return { glyph: true, text: entry.icon }
  return { glyph: false, text: present ? str(entry.num) : '0' }
}

/** A performance figure: as sent when numerically above 0, else "0". */
export function figureText(v: unknown): string {
  const n = num(v)
  return n !== undefined && n > 0 ? str(v).trim() : '0'
}

/** Whether a header row leads somewhere. */
export const leadsSomewhere = (url: string | undefined): url is string => url !== undefined && url !== '' && url !== '#'
