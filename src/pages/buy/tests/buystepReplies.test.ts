/*
 * Checks that the order confirmation tells a real answer of the mall from anything else that comes
 * back. Each unusable body is fed to the first load, to a pickup load, to a reload and to the
 * submit; a second suite does the same for refusals without a text and ended sessions. The rule
 * throughout is that such a reply changes nothing: an order already shown stays and can be sent,
 * an order never received cannot be sent, and a failed submit can be tried again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { address, cartQuery, openCheckout, step1 } from './checkoutFixtures'

/** Bodies the mall's web server may send instead of the mall's answer. */
const NOT_THE_MALL: [string, unknown][] = [
  ['an HTML 502 page', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'],
  ['JSON followed by a server notice', `${JSON.stringify(step1())}<br />\n<b>Warning</b>:  Undefined index: x in <b>/www/buy.php</b>`],
  ['an empty body', ''],
]

const pickup = { goodsId: '7', buynum: '1', ifchain: '1', chainId: '5' }

describe('order confirmation: a reply that is not the mall’s answer', () => {
  // The second body starts with a complete, valid order, so it counts as unusable only if the text
  // is judged as a whole, trailing notice included.
  describe.each(NOT_THE_MALL)('%s', (_what, body) => {
    it('to the first load asks for no address, and "提交订单" asks for the order again instead of sending one', async () => {
      const { w, tap } = await openCheckout(cartQuery, body)
      // A genuine reply with an empty address_info does open the address modal; an unreadable one
      // says nothing about addresses and must not be taken for that.
      expect(fakes().ui.modals).toEqual([])
      expect(fakes().router.pushed()).toEqual([])
      expect(w.findAll('[data-test=store]')).toHaveLength(0)
      fakes().request.on('member_buy/buy_step1', step1())
      await tap('[data-test=submit]')
      // Two buy_step1 calls and no buy_step2: with no order known, the tap on submit loads it
      // instead of sending.
      expect(fakes().request.routes()).toEqual(['member_buy/buy_step1', 'member_buy/buy_step1'])
      // Now that the order is known it can be sent.
      expect(w.findAll('[data-test=store]')).toHaveLength(2)
      await tap('[data-test=submit]')
      expect(fakes().request.last('member_buy/buy_step2')?.fields).toMatchObject({ vat_hash: 'vh', offpay_hash: 'oh', offpay_hash_batch: 'ohb' })
    })

    it('to the first load of a pickup sends no order with the receiver filled in', async () => {
      const { w, tap } = await openCheckout(pickup, body)
      await tap('[data-test=delivery]')
      await w.get('[data-test=pickup-name]').setValue('王五')
      await w.get('[data-test=pickup-phone]').setValue('13900000000')
      // The retry gets the same unusable body, so the order stays unknown and a complete receiver
      // alone is not enough to send it.
      fakes().request.on('member_buy/buy_step1', body)
      await tap('[data-test=submit]')
      expect(fakes().request.to('member_buy/buy_step2')).toEqual([])
      expect(fakes().ui.modals).toEqual([])
    })

    it('to the reload after an address change keeps the order shown, and the submit sends what it showed', async () => {
      const { w, tap, text } = await openCheckout()
      const r = fakes().request
      const other = { ...address, address_id: '12', true_name: '李四' }
      r.on('member_address/address_list', { code: 200, datas: { address_list: [address, other] } })
      r.on('member_buy/buy_step1', body)
      await tap('[data-test=delivery]')
      await tap('[data-test=address-option]', 1)
      // The reload did ask for address 12, so the choice stands although its reply was unusable.
      // The order sent below joins that address with the hashes and voucher of the first reply.
      expect(r.to('member_buy/buy_step1').map((c) => c.fields.address_id)).toEqual(['', '12'])
      expect(fakes().ui.modals).toEqual([])
      expect(w.findAll('[data-test=store]').map((s) => s.attributes('data-store'))).toEqual(['2', '3'])
      expect(text('[data-test=total]')).toBe('￥29.80')
      r.on('member_buy/buy_step2', { code: 200, datas: { payment_code: 'offline' } })
      await tap('[data-test=submit]')
      expect(r.last('member_buy/buy_step2')?.fields).toMatchObject({ address_id: '12', vat_hash: 'vh', offpay_hash: 'oh', voucher: '88|2|5.00' })
    })

    it('to the submit opens no payment sheet, says the order failed and frees "提交订单"', async () => {
      window.localStorage.setItem('cart_count', '3')
      const { tap } = await openCheckout()
      const r = fakes().request
      r.on('member_buy/buy_step2', body)
      await tap('[data-test=submit]')
      await flushPromises()
      expect(r.to('member_buy/pay')).toEqual([])
      expect(fakes().ui.toastTexts()).toEqual(['提交订单失败，请重试'])
      expect(fakes().ui.modals).toEqual([])
      // The cart count is removed only after an online order has been accepted, so here it has to
      // survive.
      expect(window.localStorage.getItem('cart_count')).toBe('3')
      await tap('[data-test=submit]')
      expect(r.to('member_buy/buy_step2')).toHaveLength(2)
    })
  })
})

describe('order confirmation: a refusal without its text, and a session that has gone', () => {
  const NO_ORDER: [string, unknown][] = [
    ['a refusal without its text', { code: 400, datas: {} }],
    ['a session that has gone', { code: 400, login: '0', datas: {} }],
  ]

  it.each(NO_ORDER)('%s to a reload after an address change empties nothing and asks for no address', async (_what, body) => {
    const { w, tap, text } = await openCheckout()
    fakes().request.on('member_buy/buy_step1', body)
    const other = { ...address, address_id: '12', true_name: '李四' }
    fakes().request.on('member_address/address_list', { code: 200, datas: { address_list: [address, other] } })
    await tap('[data-test=delivery]')
    await tap('[data-test=address-option]', 1)
    // Proves that the reload really happened, so the unchanged stores and total below are not just
    // the result of nothing being asked.
    expect(fakes().request.to('member_buy/buy_step1')).toHaveLength(2)
    expect(fakes().ui.modals).toEqual([])
    expect(w.findAll('[data-test=store]').map((s) => s.attributes('data-store'))).toEqual(['2', '3'])
    expect(text('[data-test=total]')).toBe('￥29.80')
  })

  it.each(NO_ORDER)('%s to the submit opens no payment sheet and frees "提交订单"', async (what, body) => {
    const { tap } = await openCheckout()
    const r = fakes().request
    r.on('member_buy/buy_step2', body)
    await tap('[data-test=submit]')
    await flushPromises()
    expect(r.to('member_buy/pay')).toEqual([])
    // The ended session gets no toast, because the member is sent to the login page instead.
    expect(fakes().ui.toastTexts()).toEqual(what === 'a refusal without its text' ? ['提交订单失败，请重试'] : [])
    if (what === 'a session that has gone') expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
    // Stores a key again, as a new login would, so that the second submit is not held up for lack
    // of one.
    window.localStorage.setItem('key', JSON.stringify('k-2'))
    await tap('[data-test=submit]')
    expect(r.to('member_buy/buy_step2')).toHaveLength(2)
  })
})
