/**
 * The lottery wheels. Lottery 1: eight sectors, three draws a member, and the
 * grades drawn in a fixed order, 3 (a prize of 10 points), 5 (no prize), 1 (a
 * prize of a voucher). Lottery 2: one draw a member, no prize. Once a
 * member's draws are used up the draw is refused with grade -1.
 */
import { fail, ok, onReset, pic, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'
import { changePoints } from './gifts'

const NO_PRIZE = { grade: 5, prize_type: 0, rate_name: '', prize_detial: '谢谢参与，再接再厉', points: 0 }
const SCRIPTS = new Map<string, (typeof NO_PRIZE)[]>([
  [
    '1',
    [
      { grade: 3, prize_type: 1, rate_name: '三等奖', prize_detial: '10积分', points: 10 },
      NO_PRIZE,
      { grade: 1, prize_type: 2, rate_name: '一等奖', prize_detial: '20元代金券', points: 0 },
    ],
  ],
  ['2', [NO_PRIZE]],
])

/** Draws taken, by lottery and member. */
const drawn = new Map<string, number>()
const winners: { member_name: string; prize_info: string }[] = []

onReset(() => {
  drawn.clear()
  winners.splice(0, winners.length, ...[
    { member_name: '张**', prize_info: '20元代金券' },
    { member_name: '李**', prize_info: '10积分' },
    { member_name: '王**', prize_info: '保温杯' },
    { member_name: '赵**', prize_info: '10积分' },
    { member_name: '钱**', prize_info: '5元代金券' },
    { member_name: '孙**', prize_info: '10积分' },
  ])
})

export default {
  'lottery_dial/dial_info': (req) => {
    const script = SCRIPTS.get(req.fields.lot_id ?? '')
    if (!script) return fail('抽奖活动不存在')
    const m = memberByKey(req.fields.key)
    return ok({
      dial_info: {
        lot_dial_bg: pic(req.origin, '幸运转盘', '#f7c948'),
        lot_dial_pointer: pic(req.origin, '开始', '#cd3237'),
        prize_size: '8',
      },
      prize_list: winners,
      dail_qua: String(script.length - (m ? (drawn.get(`${req.fields.lot_id}/${m.id}`) ?? 0) : 0)),
    })
  },

  'lottery_dial/dial_prize': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const script = SCRIPTS.get(req.fields.lot_id ?? '')
    if (!script) return fail('抽奖活动不存在')
    const taken = `${req.fields.lot_id}/${m.id}`
    const n = drawn.get(taken) ?? 0
    const next = script[n]
    if (!next) return ok({ prize_grade: '-1', prize_info: { prize_detial: '您的抽奖次数已用完', prize_type: '0', rate_name: '' } })
    drawn.set(taken, n + 1)
    if (next.points > 0) changePoints(m, next.points, '抽奖', '转盘抽奖获得')
    if (next.prize_type !== 0) winners.push({ member_name: m.name, prize_info: next.prize_detial })
    return ok({
      prize_grade: String(next.grade),
      prize_info: { prize_detial: next.prize_detial, prize_type: String(next.prize_type), rate_name: next.rate_name },
    })
  },
} satisfies HandlerTable
