/**
 * The micro-shop member page's card, favourites row and menu, for a member
 * (from the member record) and for a guest (everything but three entries
 * leading to the login page).
 */
import { num, str, type Rec } from '@/utils/parse'

export const LOGIN = '/pages/web/login'

export interface MenuEntry {
  label: string
  second?: string
  glyph: string
  /** Shown as a badge when above 0. */
  count?: number
  url: string
}

/**
 * `sname` and `url` belong to the section's heading link. Sections without one leave both
 * undefined, for a guest as well as for a member.
 */
export interface MenuSection {
  name: string
  sname?: string
  url?: string
  /** Entries across. */
  subclass: 2 | 3 | 4 | 5
  subitem: MenuEntry[]
}

/**
 * These names are used directly as keys into the member record, so each must match the record's
 * field exactly. `return` is simply one of those keys, feeding the refund row.
 */
type CountField = 'order_nopay_count' | 'order_noreceipt_count' | 'order_notakes_count' | 'order_noeval_count' | 'return'

interface EntryRow {
  label: string
  second?: string
  glyph: string
  count?: CountField
  url: string
  /** Kept for a guest too. */
  open?: boolean
}

/**
 * The one table behind both menus: sections and rows are shown in this order, and the urls are
 * those a member gets. Of the 18 rows three are marked `open`, so a guest finds 15 leading to the
 * login page.
 */
const SECTIONS: { name: string; sname?: string; url?: string; subclass: MenuSection['subclass']; rows: EntryRow[] }[] = [
  {
    name: '我的订单',
    sname: '查看全部订单',
    url: '/pages/my/orderlist',
    subclass: 5,
    rows: [
      { label: '待付款', glyph: 'kvo-icon-qianbao', count: 'order_nopay_count', url: '/pages/my/orderlist?state=state_new' },
      { label: '待收货', glyph: 'kvo-icon-shouhuo', count: 'order_noreceipt_count', url: '/pages/my/orderlist?state=state_send' },
      { label: '待自提', glyph: 'kvo-icon-daitihuo', count: 'order_notakes_count', url: '/pages/my/orderlist?state=state_notakes' },
      { label: '待评价', glyph: 'kvo-icon-daipingjia', count: 'order_noeval_count', url: '/pages/my/orderlist?state=state_noeval' },
      { label: '退款/退货', glyph: 'kvo-icon-tuikuantuihuo', count: 'return', url: '/pages/my/tuihuan' },
    ],
  },
  {
    name: '我的福利',
    subclass: 2,
    rows: [
      { label: '积分兑换', second: '在线积分换礼品', glyph: 'kvo-icon-weibiaoti1', url: '/pages/web/pointmall', open: true },
      { label: '在线签到', second: '签到赢取积分', glyph: 'kvo-icon-qiandao1', url: '/pages/my/sigin' },
    ],
  },
  {
    name: '快捷导航',
    subclass: 4,
    rows: [
      { label: '用户设置', glyph: 'kvo-icon-quanjushezhi', url: '/pages/my/account' },
      { label: '我的卡券', glyph: 'kvo-icon-qiaquan', url: '/pages/my/mycard' },
      { label: '兑码订单', glyph: 'kvo-icon-yunsuancaozuo', url: '/pages/my/vrorderlist' },
      { label: '我的资产', glyph: 'kvo-icon-jinbi', url: '/pages/my/mypro' },
      { label: '收货地址', glyph: 'kvo-icon-didiandingwei', url: '/pages/my/addresslist' },
      { label: '我的推广', glyph: 'kvo-icon-CPhezuo', url: '/pages/invite/index' },
      { label: '充值卡', glyph: 'kvo-icon-yinhangqia', url: '/pages/my/rechargecardlist' },
      { label: '实名认证', glyph: 'kvo-icon-guanliyuanrenzheng', url: '/pages/my/realname' },
    ],
  },
  {
    name: '',
    subclass: 3,
    rows: [
      { label: '关于我们', glyph: 'kvo-icon-guanyu', url: '/pages/web/about', open: true },
      { label: '常见问题', glyph: 'kvo-icon-bangzhu', url: '/pages/web/question', open: true },
      { label: '在线反馈', glyph: 'kvo-icon-shuliang-zengjia', url: '/pages/my/feedback' },
    ],
  },
]

/**
 * A count that is absent or that `num` cannot read becomes 0, which shows no badge.
 */
const countOf = (v: unknown): number => num(v) ?? 0

/** The menu for a member record, or for a guest when there is none. */
export function memberMenu(info: Rec | null): MenuSection[] {
  // Builds new objects on each call, so the shared table stays unchanged. Only null makes a guest:
  // an empty record still gets the member's urls, with its counts at 0. For a guest the counts
  // stay undefined, and a section's own url turns into the login page only where the table has
  // one, as for 我的订单 but not 我的福利.
  return SECTIONS.map((s) => ({
    name: s.name,
    sname: s.sname,
    url: s.url === undefined ? undefined : info ? s.url : LOGIN,
    subclass: s.subclass,
    subitem: s.rows.map((r) => ({
      label: r.label,
      second: r.second,
      glyph: r.glyph,
      count: info && r.count ? countOf(info[r.count]) : undefined,
      url: info || r.open ? r.url : LOGIN,
    })),
  }))
}

/**
 * Texts ready to show, prefixes and suffixes included.
 */
export interface MemberCard {
  userName: string
  userSup: string
  userImg: string
  userId: string
  userUrl: string
}

export const GUEST_AVATAR = '/static/member_w.png'

export function memberCard(info: Rec | null): MemberCard {
  // The guest's card is fixed text; the number in `userId` comes from no record.
  if (!info) return { userName: '点击登入', userSup: '默认等级', userImg: GUEST_AVATAR, userId: 'ID:888', userUrl: LOGIN }
  // An empty avatar falls back to the guest picture, so the image always has a source. A
  // `level_name` of V1 gives V1会员.
  return {
    userName: str(info.user_name),
    userSup: `${str(info.level_name)}会员`,
    userImg: str(info.avatar) || GUEST_AVATAR,
    userId: `ID:${str(info.id)}`,
    userUrl: '/pages/my/account',
  }
}

/**
 * `count` is left out where there is no number to show, which is different from a count of 0.
 */
export interface FavouriteEntry {
  label: string
  count?: number
  glyph: string
  url: string
}

/**
 * Guest and member get the same three labels and glyphs in the same order, so a change to one list
 * belongs in the other too.
 */
export function favouriteRow(info: Rec | null): FavouriteEntry[] {
  if (!info) {
    return [
      { label: '商品收藏', glyph: 'kvo-icon-shoucang', url: LOGIN },
      { label: '店铺收藏', glyph: 'kvo-icon-dianpu', url: LOGIN },
      { label: '我的足迹', glyph: 'kvo-icon-zuji', url: LOGIN },
    ]
  }
  // A missing favourites count shows as 0 here, while the footprints entry carries no count even
  // for a member.
  return [
    { label: '商品收藏', count: countOf(info.favorites_goods), glyph: 'kvo-icon-shoucang', url: '/pages/my/favgoods' },
    { label: '店铺收藏', count: countOf(info.favorites_store), glyph: 'kvo-icon-dianpu', url: '/pages/my/favstore' },
    { label: '我的足迹', glyph: 'kvo-icon-zuji', url: '/pages/my/viewlist' },
  ]
}
