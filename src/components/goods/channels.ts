/** The five goods channel pages: one list design, each with its own selection flag, banner, empty text and background. */
import { channelBanner } from '@/app/site'

export interface Channel {
  /** The selection flag sent as 1. */
  flag: string
  banner: string
  empty: string
  background: string
}

export const CHANNELS = {
  haohuo: { flag: 'is_good', banner: channelBanner, empty: '未查询到推荐好货活动', background: '#f50f3b' },
  jianhuo: { flag: 'is_jianhuo', banner: '/static/shufabanner.jpg', empty: '未查询到任何活动', background: '#ffffff' },
  youpin: { flag: 'is_new', banner: '/static/zhbanner.jpg', empty: '未查询到任何活动', background: 'rgb(216 186 109)' },
  // The video channel has no flag of its own: it lists the calligraphy selection.
  shipin: { flag: 'is_jianhuo', banner: '/static/spbanner.jpg', empty: '未查询到任何视频', background: 'rgb(202 120 38)' },
  shoplist: { flag: 'is_new_buy', banner: channelBanner, empty: '未查询到新人尊享活动', background: '#f50f3b' },
} satisfies Record<string, Channel>

export type ChannelName = keyof typeof CHANNELS
