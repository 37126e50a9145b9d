/** The mall's milestones, shown as a time line. */
import { ok, type HandlerTable } from '../core'

/**
 * Sent in the order written here, oldest first; nothing sorts it later, so a new milestone belongs
 * at its chronological place.
 */
const milestones = [
  { title: '2019年3月', content: 'Quorvel 商城上线，首批入驻店铺 30 家。' },
  { title: '2019年11月', content: '开通代理专区，代理等级与分润体系同步上线。' },
  { title: '2020年6月', content: '推出线下门店自提，覆盖 12 座城市。' },
  { title: '2021年9月', content: 'ZEL 通证上线，会员可在钱包中转账与兑换。' },
  { title: '2022年5月', content: '微店功能开放，推广员可经营自己的小店。' },
  { title: '2023年8月', content: '注册会员突破一百万。' },
]

/**
 * Reads nothing from the request, so guests get it too.
 */
export default {
  'goods/licheng_list': () => ok(milestones),
} satisfies HandlerTable
