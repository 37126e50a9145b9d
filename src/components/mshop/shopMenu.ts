/**
 * The micro-shop member page's card and menu: the member tab's menu with the
 * shop's own quick links, for a member and for a guest (every entry but three
 * leading to the login page).
 */
import { buildMenu, LOGIN_PAGE, type MenuSection, type QuickLink } from '@/components/member/memberMenu'
import type { MemberInfo } from '@/components/member/memberInfo'

const SHOP_QUICK_LINKS: readonly QuickLink[] = [
  { name: '用户设置', icon: 'quanjushezhi', url: '/pages/my/account' },
  { name: '我的卡券', icon: 'qiaquan', url: '/pages/my/mycard' },
  { name: '兑码订单', icon: 'yunsuancaozuo', url: '/pages/my/vrorderlist' },
  { name: '我的资产', icon: 'jinbi', url: '/pages/my/mypro' },
  { name: '收货地址', icon: 'didiandingwei', url: '/pages/my/addresslist' },
  { name: '我的推广', icon: 'CPhezuo', url: '/pages/invite/index' },
  { name: '充值卡', icon: 'yinhangqia', url: '/pages/my/rechargecardlist' },
  { name: '实名认证', icon: 'guanliyuanrenzheng', url: '/pages/my/realname' },
]

/** The member tab's menu with the micro-shop's own quick links. */
export const shopMenu = (info: MemberInfo | null): MenuSection[] => buildMenu(info, SHOP_QUICK_LINKS)

export interface ShopMemberCard {
  userName: string
  userSup: string
  userImg: string
  userId: string
  userUrl: string
}

export const GUEST_AVATAR = '/static/member_w.png'

export function shopMemberCard(info: MemberInfo | null): ShopMemberCard {
  if (!info) return { userName: '点击登入', userSup: '默认等级', userImg: GUEST_AVATAR, userId: 'ID:888', userUrl: LOGIN_PAGE }
  return {
    userName: info.user_name,
    userSup: `${info.level_name}会员`,
    userImg: info.avatar || GUEST_AVATAR,
    userId: `ID:${info.id}`,
    userUrl: '/pages/my/account',
  }
}
