/** The seller dashboard's head, counter tiles and menu, logged in or out. */
import { datasRec } from '@/api'
import { num, rec, str } from '@/utils/parse'

export interface MenuEntry {
  name: string
  icon: string
  /** Badge count; shown only above 0. */
  num: number
  url: string
}

export interface MenuSection {
  name: string
  /** The heading's link text; '' for none. */
  sname: string
  /** The heading's target; '' when the heading is no link. */
  url: string
  subitem: MenuEntry[]
}

export interface Tile {
  name: string
  num: string
  url: string
}

export interface DashboardHead {
  name: string
  grade: string
  store: string
  avatar: string
  url: string
}

export interface Dashboard {
  head: DashboardHead
  favoriteList: Tile[]
  viewList: MenuSection[]
}

const LOGIN = '/pages/seller/login'
const ORDER = '/pages/seller/order'
const GOODS = '/pages/seller/goodslist'

type EntryRow = [name: string, icon: string, url: string, badge?: 'payment' | 'delivery' | 'receipt']
type SectionRow = [name: string, sname: string, url: string, entries: EntryRow[]]

const SECTIONS: SectionRow[] = [
  ['我的订单', '查看全部订单', ORDER, [
    ['待付款', 'qianbao', `${ORDER}?state=state_new`, 'payment'],
    ['待发货', 'shouhuo', `${ORDER}?state=state_pay`, 'delivery'],
    ['待收货', 'daitihuo', `${ORDER}?state=state_send`, 'receipt'],
    ['已完成', 'gouwudai', `${ORDER}?state=state_success`],
    ['已取消', 'tingzhi', `${ORDER}?state=state_cancel`],
  ]],
  ['商品管理', '查看全部商品', GOODS, [
    ['出售中', 'gouwu', GOODS],
    ['仓库中', 'daohang', `${GOODS}?state=offline`],
    ['违规商品', 'guanyu', `${GOODS}?state=lockup`],
    ['发布商品', 'daipingjia', '/pages/seller/aegoods'],
  ]],
  ['快捷导航', '', '', [
    ['商家设置', 'quanjushezhi', '/pages/seller/account'],
    ['结算管理', 'qiaquan', '/pages/seller/bill'],
    ['兑码订单', 'yanzhengma', '/pages/seller/vrorder'],
    ['兑码验证', 'erweima', '/pages/seller/vrchange'],
    ['发货地址', 'shouhuodizhi', '/pages/seller/address'],
    ['物流管理', 'huojianjiasu', '/pages/seller/express'],
    ['兑码结算', 'yinhangqia', '/pages/seller/vrbill'],
  ]],
]

/** The glyph names the menu uses, for the icon table. */
export const MENU_ICONS = SECTIONS.flatMap(([, , , entries]) => entries.map(([, icon]) => icon))

const count = (v: unknown): number => num(v) ?? 0

/** The dashboard before any reply: an empty menu and the logged-out head. */
export function emptyDashboard(): Dashboard {
  return { head: loggedOutHead(), favoriteList: [], viewList: [] }
}

function loggedOutHead(): DashboardHead {
  return { name: '点击登入', grade: '默认等级', store: '官方店铺', avatar: '/static/member_w.png', url: LOGIN }
}

/** Without a seller session: every target is the seller login, no badges, tiles at 0. */
export function loggedOutDashboard(): Dashboard {
  return {
    head: loggedOutHead(),
    favoriteList: ['昨日销量', '当月销量', '出售中'].map((name) => ({ name, num: '0', url: LOGIN })),
    viewList: SECTIONS.map(([name, sname, url, entries]) => ({
      name,
      sname,
      url: url === '' ? '' : LOGIN,
      subitem: entries.map(([label, icon]) => ({ name: label, icon, num: 0, url: LOGIN })),
    })),
  }
}

/** From the `seller_index` reply. */
export function loggedInDashboard(body: unknown): Dashboard {
  const datas = datasRec(body)
  const statics = rec(datas.statics)
  const seller = rec(datas.seller_info)
  const store = rec(datas.store_info)
  const orders = (v: unknown): string => {
    const n = str(rec(v).ordernum)
    return n === '' ? '0' : n
  }
  return {
    head: {
      name: str(seller.seller_name),
      grade: str(store.grade_name),
      store: str(store.store_name),
      avatar: str(store.store_avatar),
      url: '/pages/my/account',
    },
    favoriteList: [
      { name: '昨日销量', num: orders(store.daily_sales), url: ORDER },
      { name: '当月销量', num: orders(store.monthly_sales), url: ORDER },
      // No count of goods on sale is fetched.
      { name: '出售中', num: '0', url: GOODS },
    ],
    viewList: SECTIONS.map(([name, sname, url, entries]) => ({
      name,
      sname,
      url,
      subitem: entries.map(([label, icon, target, badge]) => ({
        name: label,
        icon,
        num: badge ? count(statics[badge]) : 0,
        url: target,
      })),
    })),
  }
}
