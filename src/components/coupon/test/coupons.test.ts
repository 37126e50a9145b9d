/*
 * Pins the texts and checks of the coupon pages as plain input-to-output tables, without mounting
 * a page or sending a request. Two builders turn raw template records into rows through the real
 * readers and converters, so the row checks and sheet texts are tested on top of that parsing. The
 * remaining cases call the text helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { leastText, readRedPacketTemplate, readVoucherTemplate, shareText, stateOf } from '../coupons'
import { eachLimitText, exchangeProblem, exchangeSheet, gradeBadge, redPacketRow, takeSheet, voucherRow } from '../exchange'

/**
 * Overrides are spread last into the raw record, before parsing, so a case can replace a field
 * with another type, such as points '12.5'. Left alone, 1 of 3 is given out and a member with 200
 * points passes.
 */
const voucher = (over: Record<string, unknown> = {}) =>
  voucherRow(
    readVoucherTemplate({
      voucher_t_id: 7,
      voucher_t_price: '20.00',
      voucher_t_limit: '200.00',
      voucher_t_points: 200,
      voucher_t_end_date: '2027-12-31',
      voucher_t_storename: '墨韵书画',
      voucher_t_giveout: 1,
      voucher_t_total: 3,
      voucher_t_eachlimit: 2,
      voucher_t_mgradelimit: 0,
      ...over,
    }),
  )
/**
 * The defaults take the branches the voucher leaves out: a least grade of 2 and an empty
 * each-limit.
 */
const packet = (over: Record<string, unknown> = {}) =>
  redPacketRow(
    readRedPacketTemplate({
      rpacket_t_id: 101,
      rpacket_t_price: '5.00',
      rpacket_t_limit: '50.00',
      rpacket_t_points: 50,
      rpacket_t_end_date: '2027-06-30',
      rpacket_t_giveout: 0,
      rpacket_t_total: 10,
      rpacket_t_eachlimit: '',
      rpacket_t_mgradelimit: 2,
      ...over,
    }),
  )

describe('coupon rows', () => {
  // Number 0 and text '0' read differently, so the limit must not be converted to a number before
  // this call.
  it.each([
    [undefined, '不限制金额可用'],
    ['', '不限制金额可用'],
    [0, '不限制金额可用'],
    ['0', '满0可用'],
    [50, '满50可用'],
  ])('the least amount %j reads %s', (limit, text) => {
    expect(leastText(limit)).toBe(text)
  })

  // An empty state shares the expired label but is not greyed, so greying cannot be derived from
  // the label.
  it.each([
    ['1', '去使用', false],
    ['2', '已使用', true],
    ['3', '已过期', true],
    ['', '已过期', false],
  ])('state %j is labelled %s (greyed: %s)', (state, label, greyed) => {
    expect(stateOf(state)).toEqual({ label, greyed })
  })
})

describe('exchanging points for a coupon', () => {
  // A zero or empty total must give '0.00' instead of a division result such as NaN.
  it.each([
    [1, 3, '33.33'],
    [1, 8, '12.50'],
    [2, 3, '66.67'],
    [3, 3, '100.00'],
    [0, 0, '0.00'],
    ['5', '', '0.00'],
  ])('%j of %j given out shows %s', (giveout, total, bfb) => {
    expect(shareText(giveout, total)).toBe(bfb)
  })

  // The first row fails both stock (3 of 3) and points (99999 against 0), which fixes the order of
  // the checks. A missing level counts as 0, enough for grade 0.
  it.each([
    ['all given out, before the points', voucher({ voucher_t_giveout: 3, voucher_t_points: 99999 }), { member_points: 0 }, '代金券已兑换完'],
    ['0 of 0', packet({ rpacket_t_giveout: 0, rpacket_t_total: 0 }), { member_points: 999, level: 9 }, '红包已兑换完'],
    ['points equal', voucher(), { member_points: 200, level: 1 }, null],
    ['one point less', voucher(), { member_points: 199, level: 1 }, '您的积分不足，暂时不能兑换该代金券'],
    ['"12.5" counts 12', voucher({ voucher_t_points: '12.5' }), { member_points: '12' }, null],
    ['grade 0 for any member', voucher(), { member_points: 500 }, null],
    ['grade above the member', packet(), { member_points: 500, level: '1' }, '您的会员级别不够，暂时不能兑换该红包'],
  ])('%s', (_label, row, member, problem) => {
    expect(exchangeProblem(row, member)).toBe(problem)
  })

  it('the level badge shows only above grade 0; each-limit 0 or empty reads "不限量"', () => {
    expect([gradeBadge(voucher()), gradeBadge(packet())]).toEqual([null, 'Lv.2'])
    expect([eachLimitText(voucher()), eachLimitText(packet()), eachLimitText(voucher({ voucher_t_eachlimit: 0 }))]).toEqual(['2张', '不限量', '不限量'])
  })

  it('the sheets of both kinds carry the voucher title; the take page has its own', () => {
    expect(exchangeSheet(voucher())).toMatchObject({
      title: '兑换代金券',
      msgA: '您将兑换20.00元优惠券一张，这将花费您200积分',
      msgB: '店铺(墨韵书画)20.00元店铺代金券，消费满200.00元减20.00元，有效期至2027-12-31,每个ID限领取:2张',
      btnA: '兑换',
      btnB: '取消',
      id: '7',
    })
    // Anchored only at the end, so the pattern holds whatever base address ApiUrl supplies.
    expect(exchangeSheet(voucher()).url).toMatch(/\/index\.php\?app=member_points&kvo=voucherexchange$/)
    expect(exchangeSheet(packet())).toMatchObject({
      title: '兑换代金券',
      msgA: '您将兑换5.00元红包券一张，这将花费您50积分',
      msgB: '5.00元平台红包，消费满50.00元减5.00元，有效期至2027-06-30,每个ID限领取:不限量',
    })
    expect(exchangeSheet(packet()).url).toMatch(/kvo=redpacketexchange$/)
    expect(takeSheet(packet())).toMatchObject({ title: '领取红包', msgA: '您将领取5.00元红包券一张', btnA: '领取', btnB: '取消' })
  })
})
