/*
 * Checks the token side of the demo mall: transfers between members, conversion into balance, the
 * logs and the buyback of ledger rows. Each call goes to member_index on one shared server, and
 * the tests work with fresh members, apart from one that uses a fixed demo key. Amounts are
 * followed through balances and log entries, so the calls in a test build on each other and cannot
 * be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, type RunningMall } from '../server'

let mall: RunningMall
beforeAll(async () => {
  mall = await startMall({ port: 0 })
})
afterAll(() => mall.close())

type Body = { code: number; login?: string; datas: Record<string, unknown> & { list?: Record<string, unknown>[] }; hasmore?: boolean }

/**
 * The fields travel in the query for GET and in the form body for POST. Calls that move tokens use
 * POST, while logs, prices and buyback requests go by the default GET.
 */
async function api(kvo: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Body> {
  const url = `${mall.url}/mo_bile/index.php?app=member_index&kvo=${kvo}`
  const form = new URLSearchParams(fields).toString()
  const res = method === 'POST'
    ? await fetch(url, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
    : await fetch(`${url}&${form}`)
  return (await res.json()) as Body
}

async function member(): Promise<{ key: string; userid: number }> {
  const res = await fetch(`${mall.url}/__mall/member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { datas: { key: string; userid: number } }).datas
}

/**
 * Sends the paging and state fields with every list request. extra is spread last, so it adds the
 * type filter and could override the fields before it.
 */
const list = (kvo: string, key: string, curpage: number, extra: Record<string, string> = {}) =>
  api(kvo, { page: '10', is_good: '1', curpage: String(curpage), key, state: 'oldflash', ...extra })

describe('the demo mall token actions', () => {
  it('transfers and converts with the one payment password, refusing others with datas.error', async () => {
    const a = await member()
    const b = await member()
    const send = (kvo: string, f: Record<string, string>) => api(kvo, { key: a.key, ...f }, 'POST')
    // Refusals come first and must leave the balance alone; the sums below hold only if none of
    // these four calls moved tokens.
    expect(await send('zelTransfer', { transfer_member_id: String(b.userid), amount: '10', member_paypwd: 'wrong' })).toEqual({ code: 400, datas: { error: '支付密码错误' } })
    expect((await send('zelTransfer', { transfer_member_id: '99999', amount: '10', member_paypwd: '123456' })).datas.error).toBe('转账用户不存在')
    expect((await send('zelTransferToMoney', { amount: '0', member_paypwd: '123456' })).datas.error).toBe('请输入正确的通证数量')
    expect((await send('zelTransferToMoney', { amount: '99999', member_paypwd: '123456' })).datas.error).toBe('通证余额不足')
    expect(await send('zelTransfer', { transfer_member_id: String(b.userid), amount: '10', member_paypwd: '123456' })).toEqual({ code: 200, datas: '转账成功' })
    // 20.5 tokens at the price of 0.50 make 10.25 of balance.
    expect(await send('zelTransferToMoney', { amount: '20.5', member_paypwd: '123456' })).toEqual({ code: 200, datas: '兑换成功，余额增加10.25元' })
    const notes = await list('getZelLog', a.key, 1, { type: 'transferToMoney' })
    expect(notes.datas.list?.[0]).toMatchObject({ number: '-20.50', intro: '兑换余额10.25元' })
    expect((await list('getZelLog', b.key, 1, { type: 'transfer' })).datas.list?.[0]).toMatchObject({ number: '+10.00' })
    // The member's tokens went from 1000.00 through -10 and -20.5 to 969.50, and the balance from
    // 250.00 to 260.25. Naming the fields limits the reply to those two.
    expect(await api('my_asset', { key: a.key, fields: 'zel,predepoit' })).toEqual({ code: 200, datas: { zel: '969.50', predepoit: '260.25' } })
    // Without a fields list the reply holds the other assets as well; the receiver has 1000.00 +
    // 10.
    expect((await api('my_asset', { key: b.key })).datas).toMatchObject({ zel: '1010.00', ra_assets: '100.1', fra_assets: '20.2' })
    expect(await api('getTongZhengPrice', { key: a.key })).toEqual({ code: 200, datas: { price: '0.50' } })
    expect((await api('zelTransfer', { key: 'nobody' }, 'POST')).login).toBe('0')
  })

  it('takes a member\'s own payment password once one is set', async () => {
    // This key belongs to a member with a payment password of its own, so the common one accepted
    // in the test above is refused.
    const demo = (pwd: string) => api('zelTransferToMoney', { key: 'demo-key-1', amount: '1', member_paypwd: pwd }, 'POST')
    expect((await demo('123456')).datas).toEqual({ error: '支付密码错误' })
    expect((await demo('demo123')).code).toBe(200)
  })

  it('hands each log out over two pages', async () => {
    const { key } = await member()
    for (const [kvo, extra] of [
      ['getZelLog', { type: '' }],
      ['getAssetsLog', { type: 'buygoods' }],
      ['getReleaseLog', { type: 'buyback' }],
      ['getBuybackList', {}],
    ] as const) {
      const first = await list(kvo, key, 1, extra)
      const second = await list(kvo, key, 2, extra)
      // The kvo is part of the compared array so that a failure says which log broke. Page 1 is
      // full with more to come, and page 2 is the last.
      expect([kvo, first.datas.list?.length, first.hasmore, second.hasmore]).toEqual([kvo, 10, true, false])
      expect(second.datas.list?.length).toBeGreaterThan(0)
    }
  })

  it('marks shopping ledger rows 0, 1 and 2, and takes a buyback once', async () => {
    const { key } = await member()
    const ledger = await list('getAssetsLog', key, 1, { type: 'buygoods' })
    // The first three rows show each of the three buyback marks once.
    expect(ledger.datas.list?.slice(0, 3).map((r) => r.is_buyback)).toEqual([0, 1, 2])
    const rows = (await list('getBuybackList', key, 1)).datas.list ?? []
    const id = String(rows[0]?.id)
    expect(await api('applyBuyBack', { key, id })).toEqual({ code: 200, datas: '回购申请已提交' })
    // The same id is refused the second time, and the row also leaves the head of the buyback
    // list.
    expect(await api('applyBuyBack', { key, id })).toEqual({ code: 400, datas: { error: '该记录不可回购' } })
    expect((await list('getBuybackList', key, 1)).datas.list?.[0]?.id).not.toBe(rows[0]?.id)
  })
})
