/*
 * Drives the panels of the order confirmation page: address, date, payment, delivery mode, outlet,
 * invoice and the F-code overlay. A case opens the page through openCheckout, taps its way through
 * a panel, then compares three things: what the page shows, how many times buy_step1 was asked,
 * and which fields the submitted buy_step2 carries. Replies are registered just before the step
 * that requests them, and registering a route again changes its next answer. Where a reply must
 * come late, the route is left unregistered and the recorded call is answered by hand.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/fakes'
import { address, cartQuery, line, openCheckout, step1 } from './checkoutFixtures'

/**
 * The chain_id equals the chainId of pickupQuery, which is what lets the outlet show up as already
 * ticked.
 */
const outlet = { chain_id: '5', chain_name: '浦东体验店', kvomall_chain_price: '88.00', chain_address: '世纪大道100号', area_info: '上海 浦东新区' }
const pickupQuery = { goodsId: '7', buynum: '1', ifchain: '1', chainId: '5' }
/**
 * Reads one field from the body of the latest order. It gives null both when the field is absent
 * and when no order was sent, so a tap on submit has to come first.
 */
const sent = (field: string) => new URLSearchParams(fakes().request.last('member_buy/buy_step2')?.body ?? '').get(field)

describe('checkout panels: what reloads', () => {
  it('an address picked reloads with its id and closes the panel; the panel opens before its list arrives', async () => {
    const { w, tap, reloads, panelOpen } = await openCheckout()
    await tap('[data-test=delivery]')
    expect(panelOpen('address')).toBe(true)
    // No reply is registered for address_list, so the open panel is still empty at this point.
    // Answering the recorded call by hand then fills it.
    expect(w.findAll('[data-test=address-option]')).toHaveLength(0)
    const call = fakes().request.last('member_address/address_list')
    expect([call?.road, call?.fields]).toEqual(['direct', { key: 'k-1' }])
    call?.respond({ code: 200, datas: { address_list: [address, { ...address, address_id: '12' }] } })
    await flushPromises()
    // The tick follows address_id: the checkout reply delivers to '11', the first of the two
    // addresses.
    expect(w.findAll('[data-test=address-option]').map((o) => o.attributes('data-ticked'))).toEqual(['true', 'false'])
    await tap('[data-test=address-option]', 1)
    // The opening load plus one for the picked address.
    expect(reloads()).toBe(2)
    expect(fakes().request.last('member_buy/buy_step1')?.fields.address_id).toBe('12')
    expect(panelOpen('address')).toBe(false)
  })

  it('"新增收货地址" opens the address form in add mode and closes the panel', async () => {
    const { tap, panelOpen } = await openCheckout()
    await tap('[data-test=delivery]')
    // The bottom button of the address panel leads to the form; in the outlet and invoice panels
    // the same selector confirms the panel.
    await tap('[data-test=panel-address] [data-test=mask-left-bottom]')
    expect(fakes().router.pushed()).toEqual(['/pages/my/addressadd'])
    expect(panelOpen('address')).toBe(false)
  })

  it('a delivery date or a payment kind is chosen without a reload; the chosen one keeps its panel open', async () => {
    const { w, tap, reloads, panelOpen, text } = await openCheckout()
    await tap('[data-test=dates] .kvo-bs-row')
    // The first date is already the chosen one, so tapping it leaves the panel open. A different
    // date closes it.
    await tap('[data-test=date-option]', 0)
    expect(panelOpen('date')).toBe(true)
    await tap('[data-test=date-option]', 1)
    expect(panelOpen('date')).toBe(false)
    expect(text('[data-test=date-chosen]')).toBe('周末送货')

    await tap('[data-test=pay-row]')
    expect(w.findAll('[data-test=pay-option]').map((o) => o.text())).toEqual(['在线支付', '货到付款'])
    await tap('[data-test=pay-option]', 0)
    expect(panelOpen('pay')).toBe(true)
    await tap('[data-test=pay-option]', 1)
    expect(panelOpen('pay')).toBe(false)
    // Still just the opening load after both choices; date and payment kind reach the server with
    // the order itself.
    expect(reloads()).toBe(1)
    await tap('[data-test=submit]')
    expect([sent('pay_name'), sent('reciver_date_msg')]).toEqual(['offline', '周末送货'])
  })

  it('pickup without a marked outlet opens the outlet panel without a reload; home delivery reloads and pays online again', async () => {
    // ifchain '1' in the reply goes without chain_info, so pickup is on offer while no outlet is
    // marked yet.
    const { w, tap, reloads, panelOpen } = await openCheckout(cartQuery, step1({ ifchain: '1' }))
    await tap('[data-test=mode-row]')
    await tap('[data-test=mode-option]', 1)
    expect(panelOpen('mode')).toBe(false)
    expect(panelOpen('outlet')).toBe(true)
    // Without an outlet there is nothing to reload for, so choosing pickup opens the outlet panel
    // and leaves the count at 1.
    expect(reloads()).toBe(1)
    await tap('[data-test=pay-row]')
    expect(w.findAll('[data-test=pay-option]').map((o) => o.text())).toEqual(['在线支付', '货到付款', '门店支付'])
    // Picks "门店支付" on purpose. Without it, the 'online' expected at the end could be a leftover
    // default and would not prove that going back to home delivery resets the payment kind.
    await tap('[data-test=pay-option]', 2)

    await tap('[data-test=mode-row]')
    await tap('[data-test=mode-option]', 0)
    expect(reloads()).toBe(2)
    // Going back to home delivery clears the outlet as well: chain_id is sent as '0' together with
    // ifchain '0'.
    expect(fakes().request.last('member_buy/buy_step1')?.fields).toMatchObject({ ifchain: '0', chain_id: '0' })
    await tap('[data-test=submit]')
    expect(sent('pay_name')).toBe('online')
  })
})

describe('checkout panels: pickup at an outlet', () => {
  it('opens the outlet panel by itself on the outlet road and shows the outlet first', async () => {
    // An empty array stands for "no address" here. On the pickup road that must not raise a modal,
    // and the outlet panel opens without a tap.
    const { w, panelOpen, text } = await openCheckout(pickupQuery, step1({ ifchain: '1', chain_info: outlet, address_info: [] }))
    expect(fakes().ui.modals).toEqual([])
    expect(panelOpen('outlet')).toBe(true)
    expect(text('[data-test=outlet-line]')).toBe('[门店]浦东体验店88.00')
    expect(w.findAll('[data-test=outlet-option]').map((o) => [o.text(), o.attributes('data-ticked')])).toEqual([
      ['门店名称：浦东体验店门店价格：￥88.00，地址：世纪大道100号', 'true'],
    ])
  })

  // Each row breaks one rule only. The first has a full phone number but no name; the second has a
  // name, but its number has ten digits instead of eleven.
  it.each([
    ['', '13900000000', '5', '请输入收货人姓名'],
    ['王五', '1390000000', '5', '请输入收货人11位手机号码'],
  ])('"确定" with name "%s" and phone "%s" says %s and stays open', async (name, phone, _outlet, toast) => {
    const { w, tap, panelOpen, reloads } = await openCheckout(pickupQuery, step1({ ifchain: '1', chain_info: outlet }))
    await w.get('[data-test=pickup-name]').setValue(name)
    await w.get('[data-test=pickup-phone]').setValue(phone)
    await tap('[data-test=panel-outlet] [data-test=mask-left-bottom]')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(panelOpen('outlet')).toBe(true)
    // A refused form must not reach the server, so the opening load remains the only one.
    expect(reloads()).toBe(1)
  })

  it('says "请选择门店" when no outlet is marked', async () => {
    // The default reply has no chain_info, and name and phone are filled in properly below, so the
    // missing outlet is the one thing left to complain about.
    const { w, tap } = await openCheckout(cartQuery, step1({ ifchain: '1' }))
    await tap('[data-test=mode-row]')
    await tap('[data-test=mode-option]', 1)
    await w.get('[data-test=pickup-name]').setValue('王五')
    await w.get('[data-test=pickup-phone]').setValue('13900000000')
    await tap('[data-test=panel-outlet] [data-test=mask-left-bottom]')
    expect(fakes().ui.toastTexts()).toEqual(['请选择门店'])
  })

  it('loads the outlets of the picked area, confirms one and sends the receiver with the order', async () => {
    const { w, tap, panelOpen, reloads } = await openCheckout({ goodsId: '7', buynum: '1' }, step1({ ifchain: '1' }))
    await tap('[data-test=mode-row]')
    await tap('[data-test=mode-option]', 1)
    expect(w.find('[data-test=no-outlets]').text()).toBe('未选择地区或该地区暂无门店')
    // Must be registered before the area is confirmed, because that event is what sends
    // load_chain.
    fakes().request.on('member_buy/load_chain', { code: 200, datas: { chain_list: [outlet, { ...outlet, chain_id: '6', chain_name: '徐汇店' }] } })
    // The event is emitted straight from the area picker component, which spares the test from
    // operating it. Of the two codes the request uses areaCode: 40 goes out as area_id '40', and
    // cityCode 39 is not sent.
    w.findComponent({ name: 'kvoCitySelect' }).vm.$emit('onConfirm', { label: '上海 上海市 浦东新区', value: [0, 0, 1], cityCode: 39, areaCode: 40 })
    await flushPromises()
    expect(fakes().request.last('member_buy/load_chain')?.fields).toEqual({ key: 'k-1', area_id: '40', goods_id: '7' })
    expect(w.get('[data-test=pickup-area]').text()).toBe('地区选择上海 上海市 浦东新区')
    await tap('[data-test=outlet-option]', 1)
    await w.get('[data-test=pickup-name]').setValue('王五')
    await w.get('[data-test=pickup-phone]').setValue('13900000000')
    // Confirming reloads the page, so buy_step1 has to answer with outlet '6' by then. With the
    // old reply the reload would come back without any outlet.
    fakes().request.on('member_buy/buy_step1', step1({ ifchain: '1', chain_info: { ...outlet, chain_id: '6', chain_name: '徐汇店' } }))
    await tap('[data-test=panel-outlet] [data-test=mask-left-bottom]')
    expect(panelOpen('outlet')).toBe(false)
    expect(reloads()).toBe(2)
    expect(fakes().request.last('member_buy/buy_step1')?.fields).toMatchObject({ ifchain: '1', chain_id: '6' })
    await tap('[data-test=submit]')
    // The receiver travels in bracketed form fields next to the outlet id, so the names have to
    // match to the character.
    expect([sent('chain[id]'), sent('chain[buyer_name]'), sent('chain[mob_phone]')]).toEqual(['6', '王五', '13900000000'])
  })

  it('a background tap after marking another outlet reloads and marks the confirmed outlet again', async () => {
    const { w, tap, reloads } = await openCheckout(pickupQuery, step1({ ifchain: '1', chain_info: outlet }))
    fakes().request.on('member_buy/load_chain', { code: 200, datas: { chain_list: [outlet, { ...outlet, chain_id: '6' }] } })
    w.findComponent({ name: 'kvoCitySelect' }).vm.$emit('onConfirm', { label: 'x', value: [0, 0, 0], cityCode: 1, areaCode: 2 })
    await flushPromises()
    // Marks outlet '6' without confirming it; the confirmed one is still '5' from the opening
    // reply.
    await tap('[data-test=outlet-option]', 1)
    // Closing by the background drops the unconfirmed mark. The reload asks with chain_id '5'
    // again, and the ticks return to the first outlet although the list still holds both.
    await tap('[data-test=panel-outlet] [data-test=mask-left-backdrop]')
    expect(reloads()).toBe(2)
    expect(fakes().request.last('member_buy/buy_step1')?.fields.chain_id).toBe('5')
    expect(w.findAll('[data-test=outlet-option]').map((o) => o.attributes('data-ticked'))).toEqual(['true', 'false'])
  })
})

describe('checkout panels: invoice', () => {
  // Opens the invoice panel with "inv-yes" already chosen. Both list replies are registered before
  // that tap, since it triggers their requests. An empty list leaves the panel with nothing but
  // the form for a new invoice.
  async function openInvoices(list: unknown[] = [{ inv_id: '3', inv_title: '个人', inv_code: '', inv_content: '明细' }]) {
    const page = await openCheckout()
    fakes().request.on('member_invoice/invoice_content_list', { code: 200, datas: { invoice_content_list: ['明细', '办公用品'] } })
    fakes().request.on('member_invoice/invoice_list', { code: 200, datas: { invoice_list: list } })
    await page.tap('[data-test=invoice-row]')
    await page.tap('[data-test=inv-yes]')
    return page
  }

  it('asks the contents once and the saved invoices every time "需要并填写发票信息" is chosen', async () => {
    const { tap } = await openInvoices()
    // Switching to "no" and back sends a second invoice_list but no second invoice_content_list.
    await tap('[data-test=inv-no]')
    await tap('[data-test=inv-yes]')
    expect(fakes().request.routes().filter((r) => r.startsWith('member_invoice'))).toEqual([
      'member_invoice/invoice_content_list',
      'member_invoice/invoice_list',
      'member_invoice/invoice_list',
    ])
  })

  // The last two columns are the expected number of invoice_add calls and their fields; null marks
  // a form that must be refused before sending. A person needs no input: the title is fixed to 个人
  // and the code goes out empty.
  it.each([
    ['a person', 'person', '', '', 1, { inv_title_select: 'person', inv_title: '个人', company_code: '', inv_content: '办公用品' }],
    ['a company', 'company', '某某公司', '91310000X', 1, { inv_title_select: 'company', inv_title: '某某公司', company_code: '91310000X', inv_content: '办公用品' }],
    ['a company without a taxpayer number', 'company', '某某公司', '', 0, null],
    ['a company without a title', 'company', '', '91310000X', 0, null],
  ])('a new invoice for %s', async (_what, kind, title, code, calls, fields) => {
    const { w, tap } = await openInvoices([])
    await tap(`[data-test=inv-${kind}]`)
    if (kind === 'company') {
      await w.get('[data-test=inv-title]').setValue(title)
      await w.get('[data-test=inv-code]').setValue(code)
    }
    // The option value is a position in the content list, so '1' selects 办公用品, the second entry,
    // and the request carries that text.
    await w.get('[data-test=inv-content]').setValue('1')
    fakes().request.on('member_invoice/invoice_add', { code: 200, datas: { inv_id: 41 } })
    await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    expect(fakes().request.to('member_invoice/invoice_add')).toHaveLength(calls)
    if (fields) {
      expect(fakes().request.last('member_invoice/invoice_add')?.fields).toEqual({ key: 'k-1', ...fields })
      // Title, code and content are joined by single spaces even if the code is empty. For a
      // person this leaves two spaces: "个人  办公用品".
      expect(w.get('[data-test=invoice-row]').text()).toBe(`发票信息:${fields.inv_title} ${fields.company_code} 办公用品`)
      await tap('[data-test=submit]')
      expect(sent('invoice_id')).toBe('41')
    } else {
      // The refused rows lack either the title or the code, never both, so exactly one toast is
      // expected.
      expect(fakes().ui.toastTexts()).toEqual([title === '' ? '请输入单位或企业名称' : '请输入纳税人识别号'])
    }
  })

  // A reply with code 200 but no inv_id counts as a failure too. It brings no error text, so the
  // page falls back on its own message.
  it.each([
    ['refused', { code: 400, datas: { error: '发票抬头过长' } }, '发票抬头过长'],
    ['without an id', { code: 200, datas: {} }, '发票保存失败，请稍后重试'],
  ])('an invoice_add %s is told in a toast and orders go without an invoice', async (_what, reply, toast) => {
    const { w, tap } = await openInvoices([])
    fakes().request.on('member_invoice/invoice_add', reply)
    // There are no saved invoices, so the bottom button goes directly to invoice_add without a
    // choice being made first.
    await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:不需要发票')
    await tap('[data-test=submit]')
    // '0' is the id an order carries when it has no invoice.
    expect(sent('invoice_id')).toBe('0')
  })

  it('chooses a saved invoice for the row and the order', async () => {
    const { w, tap } = await openInvoices([{ inv_id: '3', inv_title: '某某公司', inv_code: '9131', inv_content: '明细' }])
    // The option runs its parts together without spaces, while the row in the page separates them.
    expect(w.get('[data-test=invoice-option]').text()).toBe('某某公司9131明细')
    await tap('[data-test=invoice-option]')
    await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:某某公司 9131 明细')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('3')
  })

  it('keeps a row whose delete is refused, and removes by id a row whose delete is accepted, unchoosing it', async () => {
    const saved = [
      { inv_id: '3', inv_title: '个人', inv_code: '', inv_content: '明细' },
      { inv_id: '4', inv_title: '某某公司', inv_code: '9131', inv_content: '办公用品' },
    ]
    const { w, tap } = await openInvoices(saved)
    // Chooses the second invoice, so the refused delete of the first and the accepted delete of
    // the second can be told apart by their effect on the choice.
    await tap('[data-test=invoice-option]', 1)
    fakes().request.on('member_invoice/invoice_del', { code: 400, datas: { error: '发票不存在' } })
    await tap('[data-test=invoice-del]', 0)
    expect(fakes().request.last('member_invoice/invoice_del')?.fields).toEqual({ key: 'k-1', inv_id: '3' })
    expect(fakes().ui.toastTexts()).toEqual(['发票不存在'])
    // The row may leave the list only after the server has accepted the delete.
    expect(w.findAll('[data-test=invoice-option]')).toHaveLength(2)

    // The accepted reply returns no new list, so the page has to take the row out itself.
    fakes().request.on('member_invoice/invoice_del', { code: 200, datas: 1 })
    await tap('[data-test=invoice-del]', 1)
    expect(w.findAll('[data-test=invoice-option]').map((o) => o.text())).toEqual(['个人明细'])
    // Once the chosen row is gone, the tick falls to the "new invoice" entry, and the order must
    // no longer carry id '4'.
    expect(w.get('[data-test=invoice-new]').attributes('data-ticked')).toBe('true')
    await tap('[data-test=panel-invoice] [data-test=mask-left-backdrop]')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('0')
  })
})

describe('checkout panels: the invoice row names what the order carries', () => {
  const saved = [
    { inv_id: '3', inv_title: '个人', inv_code: '', inv_content: '明细' },
    { inv_id: '4', inv_title: '某某公司', inv_code: '9131', inv_content: '办公用品' },
  ]

  // Returns the page with saved invoice i confirmed and the panel closed: 0 is the person's
  // invoice with id '3', 1 the company's with id '4'.
  async function confirmSaved(i: number) {
    // The reply's own invoice text, which a reload brings back while no invoice panel is confirmed.
    const page = await openCheckout(cartQuery, step1({ inv_info: { content: '普通发票 某某公司 办公用品' } }))
    fakes().request.on('member_invoice/invoice_content_list', { code: 200, datas: { invoice_content_list: ['明细'] } })
    fakes().request.on('member_invoice/invoice_list', { code: 200, datas: { invoice_list: saved } })
    fakes().request.on('member_invoice/invoice_del', { code: 200, datas: 1 })
    await page.tap('[data-test=invoice-row]')
    await page.tap('[data-test=inv-yes]')
    await page.tap('[data-test=invoice-option]', i)
    await page.tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    return page
  }

  it('deleting the confirmed invoice makes the row read "不需要发票", through reloads, until another is confirmed', async () => {
    const { w, tap, ctx } = await confirmSaved(1)
    const row = () => w.get('[data-test=invoice-row]').text()
    expect(row()).toBe('发票信息:某某公司 9131 办公用品')
    await tap('[data-test=invoice-row]')
    await tap('[data-test=invoice-del]', 1)
    // The row changes as soon as the delete is accepted, while the panel is still open.
    expect(row()).toBe('发票信息:不需要发票')
    await tap('[data-test=panel-invoice] [data-test=mask-left-backdrop]')
    // A show reloads the page, and the reply again brings its own invoice text. That text must not
    // return to the row, because the order would go out with invoice_id '0'.
    ctx.fire('show')
    await flushPromises()
    expect(row()).toBe('发票信息:不需要发票')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('0')

    // Confirming another invoice ends that state: the row names an invoice again.
    await tap('[data-test=invoice-row]')
    await tap('[data-test=invoice-option]', 0)
    await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    // The two spaces are left by the empty inv_code of the person's invoice.
    expect(row()).toBe('发票信息:个人  明细')
  })

  // Closing by the background keeps what was picked: another saved invoice is sent with its id
  // '3'. A new invoice that was never saved has no id, so the row reads "不需要发票" and the order
  // carries '0'.
  it.each([
    ['"不需要发票" picked', ['[data-test=inv-no]'], '不需要发票', '0'],
    ['another saved invoice picked', ['[data-test=invoice-option]'], '个人  明细', '3'],
    ['"新增发票内容" picked and left unsaved', ['[data-test=invoice-new]'], '不需要发票', '0'],
  ])('%s and the panel closed by its background: the row and the order agree', async (_what, taps, row, id) => {
    const { w, tap } = await confirmSaved(1)
    await tap('[data-test=invoice-row]')
    // The taps are awaited one after the other, as each may redraw the elements the next one looks
    // up.
    for (const t of taps) await tap(t)
    await tap('[data-test=panel-invoice] [data-test=mask-left-backdrop]')
    expect(w.get('[data-test=invoice-row]').text()).toBe(`发票信息:${row}`)
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe(id)
  })

  it('a reload keeps naming the chosen invoice, which the order still carries', async () => {
    const { w, ctx, tap } = await confirmSaved(1)
    // The reloaded reply names a different invoice text; the chosen invoice has to win in the row,
    // as its id '4' is still what the order sends.
    ctx.fire('show')
    await flushPromises()
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:某某公司 9131 办公用品')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('4')
  })

  it('a late invoice_add reply saves the new invoice but leaves a choice made meanwhile', async () => {
    const { w, tap } = await confirmSaved(1)
    await tap('[data-test=invoice-row]')
    await tap('[data-test=invoice-new]')
    // No reply is registered for invoice_add, so this request stays open through the following
    // steps. Until it is answered there is no id to send, and the row says so.
    await tap('[data-test=panel-invoice] [data-test=mask-left-bottom]')
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:不需要发票')
    await tap('[data-test=invoice-row]')
    await tap('[data-test=invoice-option]', 0)
    await tap('[data-test=panel-invoice] [data-test=mask-left-backdrop]')
    // The answer comes after the user has moved on to a saved invoice. The new one joins the list
    // as the third option, but it must not take over the choice: the order still carries '3', not
    // '41'.
    fakes().request.last('member_invoice/invoice_add')!.respond({ code: 200, datas: { inv_id: 41 } })
    await flushPromises()
    expect(w.findAll('[data-test=invoice-option]')).toHaveLength(3)
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:个人  明细')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('3')
  })

  it('deleting another saved invoice leaves the row and the order with the chosen one', async () => {
    const { w, tap } = await confirmSaved(1)
    await tap('[data-test=invoice-row]')
    // Removing the first row moves the chosen invoice from position 1 to position 0. Row and order
    // still name id '4', so the choice must be held by id and not by position.
    await tap('[data-test=invoice-del]', 0)
    await tap('[data-test=panel-invoice] [data-test=mask-left-backdrop]')
    expect(w.get('[data-test=invoice-row]').text()).toBe('发票信息:某某公司 9131 办公用品')
    await tap('[data-test=submit]')
    expect(sent('invoice_id')).toBe('4')
  })
})

describe('checkout: the F-code overlay', () => {
  // Replaces the whole cart with one store holding a single line flagged is_fcode '1', which is
  // what brings up the overlay.
  const fcodeReply = () => step1({ store_cart_list: { '2': { store_name: '二号店', goods_list: [line(77, { is_fcode: '1' })], store_voucher_info: [] } } })

  it('blocks the page until a code is verified, then never shows again', async () => {
    const { w, tap, ctx } = await openCheckout({ goodsId: '77', buynum: '1' }, fcodeReply())
    expect(w.find('[data-test=fcode-overlay]').text()).toContain('您正在购买“F码”商品')
    // An empty code is stopped on the page: a modal appears and check_fcode is not called.
    await tap('[data-test=fcode-submit]')
    expect(fakes().ui.modals.map((m) => [m.content, m.confirmText])).toEqual([['请填写F码', '好的']])
    expect(fakes().request.to('member_buy/check_fcode')).toEqual([])

    fakes().request.on('member_buy/check_fcode', { code: 400, datas: { error: 'F码无效' } })
    await w.get('[data-test=fcode-input]').setValue('F-1')
    await tap('[data-test=fcode-submit]')
    // The recorded modals add up, so the list holds the earlier message as well as the new
    // refusal.
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['请填写F码', 'F码无效'])
    // A reload after a refused code must not lift the overlay.
    ctx.fire('show')
    await flushPromises()
    expect(w.find('[data-test=fcode-overlay]').exists()).toBe(true)

    fakes().request.on('member_buy/check_fcode', { code: 200, datas: 1 })
    await w.get('[data-test=fcode-input]').setValue('F-2')
    await tap('[data-test=fcode-submit]')
    expect(fakes().request.last('member_buy/check_fcode')?.fields).toEqual({ key: 'k-1', goods_id: '77', fcode: 'F-2' })
    expect(fakes().ui.toastTexts()).toEqual(['验证成功'])
    expect(w.find('[data-test=fcode-overlay]').exists()).toBe(false)
    // The reloaded reply still flags the line as an F-code product, so the page has to remember
    // that the code was accepted.
    ctx.fire('show')
    await flushPromises()
    expect(w.find('[data-test=fcode-overlay]').exists()).toBe(false)
    await tap('[data-test=submit]')
    // The order carries F-2, the accepted code, and not the refused F-1.
    expect(sent('fcode')).toBe('F-2')
  })

  // The cart query has no goodsId, and none of its numbers is 77. The id sent with the code can
  // therefore come only from the flagged line in the reply.
  it('on the cart road checks the code against the F-code line’s own goods', async () => {
    const { w, tap } = await openCheckout(cartQuery, fcodeReply())
    fakes().request.on('member_buy/check_fcode', { code: 200, datas: 1 })
    await w.get('[data-test=fcode-input]').setValue('F-9')
    await tap('[data-test=fcode-submit]')
    expect(fakes().request.last('member_buy/check_fcode')?.fields.goods_id).toBe('77')
  })
})
