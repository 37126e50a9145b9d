/**
 * Earnings, the token price history and the agent levels of `member_index`,
 * and which goods grant membership benefits (`goods_list` with "is_membership=1").
 */
import { fail, ok, type HandlerTable, type MallRequest, type Reply } from '../core'
import { goods, type GoodsFixture } from '../catalogue'
import { loginGone, memberByKey, type Member } from '../state'
import { LEVELS, profileOf } from './member'

const withMember = (req: MallRequest, answer: (m: Member) => Reply): Reply => {
  const m = memberByKey(req.fields.key)
  return m ? answer(m) : loginGone
}

/** Earnings as a real server sends them: numbers, numeric texts, zeros, a negative, a gap. */
const profits = {
  todayTuiJian: 12.5,
  todayBuy: '0',
  todayTongZheng: '3.20',
  monthTuiJian: '128.00',
  monthBuy: 1250.5,
  monthTongZheng: -1,
  yearTuiJian: '860.75',
  // yearBuy is left out
  yearTongZheng: 0,
}

/** The token price over the last points; the account `demo` has a short history of three. */
function priceList(m: Member): { time: string; price: string }[] {
  const prices = ['0.42', '0.45', '0.44', '0.48', '0.51', '0.50', '0.53', '0.56', '0.55', '0.58', '0.61', '0.60']
  const points = prices.map((price, i) => ({ time: `12-${String(i + 17).padStart(2, '0')}`, price }))
  return m.name === 'demo' ? points.slice(-3) : points
}

/** The agent levels offered for an upgrade, under their agent titles ("金牌代理"); the top one is always refused. */
const AGENT_LEVELS = LEVELS.filter((l) => l.level > 1).map((l) => ({ level_id: String(l.level), level_name: `${l.name}代理`, level: l.level }))

/** The first twelve goods of the catalogue grant membership benefits. */
export const isMembershipGoods = (g: GoodsFixture): boolean => goods.indexOf(g) < 12

export default {
  'member_index/getMyProfits': (req) => withMember(req, () => ok(profits)),
  'member_index/getTongZhengPriceList': (req) => withMember(req, (m) => ok({ list: priceList(m) })),
  'member_index/getLevelList': (req) => withMember(req, () => ok(AGENT_LEVELS.map(({ level_id, level_name }) => ({ level_id, level_name })))),
  'member_index/updateLevel': (req) =>
    withMember(req, (m) => {
      const level = AGENT_LEVELS.find((l) => l.level_id === req.fields.level_id)
      if (!level) return fail('请选择会员等级')
      // The top level needs more than a new member holds.
      if (level.level === 4) return fail(`您的资产不足，无法升级为${level.level_name}`)
      // The member holds the level from now on: its name on the member pages, its grade in the points mall.
      profileOf(m).level = level.level
      return ok(`恭喜您已升级为${level.level_name}`)
    }),
} satisfies HandlerTable
