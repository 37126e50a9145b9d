/**
 * The micro-shop member page's card and menu, in the member tab's section
 * shapes: for a member (with the record's counters) and for a guest (every
 * entry but three leading to the login page).
 */
import { LOGIN_PAGE, type MenuSection } from '@/components/member/memberMenu'
import type { MemberInfo } from '@/components/member/memberInfo'

export function shopMenu(info: MemberInfo | null): MenuSection[] {
  const on = info !== null
  const to = (url: string, open = false) => (on || open ? url : LOGIN_PAGE)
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
      url: '',
      subclass: 'all-url',
      subitem: [
        { name: '用户设置', icon: 'quanjushezhi', url: to('/pages/my/account') },
        { name: '我的卡券', icon: 'qiaquan', url: to('/pages/my/mycard') },
        { name: '兑码订单', icon: 'yunsuancaozuo', url: to('/pages/my/vrorderlist') },
        { name: '我的资产', icon: 'jinbi', url: to('/pages/my/mypro') },
        { name: '收货地址', icon: 'didiandingwei', url: to('/pages/my/addresslist') },
        { name: '我的推广', icon: 'CPhezuo', url: to('/pages/invite/index') },
        { name: '充值卡', icon: 'yinhangqia', url: to('/pages/my/rechargecardlist') },
        { name: '实名认证', icon: 'guanliyuanrenzheng', url: to('/pages/my/realname') },
      ],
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
