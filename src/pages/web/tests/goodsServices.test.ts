/*
 * Runs one suite of service cases against two goods page components, so a behaviour that holds on
 * one must hold on the other. A case scripts replies in the shared fakes, mounts the page, works
 * it through data-test elements or events emitted on child widgets, and then checks the recorded
 * requests, toasts and router calls. A request with no scripted reply stays pending, which lets a
 * case look at the page before the answer and then supply it with respond. Scripted replies have
 * to be in place before the action that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/host/testing'
import { fakes } from '@/platform/fakes'
import { detail, familyDetail, reviewPage } from '@/components/goods/test/fixtures'
import KvoCitySelect from '@/widgets/kvoCitySelect/kvoCitySelect.vue'
import KvoGoodsMask from '@/widgets/kvoGoodsMask/kvoGoodsMask.vue'
import Item from '../item.vue'
import MshopItem from '../mshop/item.vue'

/**
 * Drops whitespace altogether, inside phrases too, so that expected texts don't depend on template
 * line breaks: '北京 北京市 东城区' becomes '北京北京市东城区'.
 */
const squash = (s: string) => s.replace(/\s+/g, '')
/**
 * The key is stored as JSON, quotes included, while requests are expected to carry the bare k1.
 * Guest cases simply don't call this.
 */
const login = (key = 'k1') => window.localStorage.setItem('key', JSON.stringify(key))
/**
 * The timer turn comes first and the promise flush second; the other way round, work started by a
 * zero-delay timer would still be unfinished when the assertions run.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const mounted: MountedPage[] = []
// splice(0) empties the list while handing over its pages, so a page is unmounted once and the
// next test starts with an empty list.
afterEach(() => {
  for (const p of mounted.splice(0)) p.wrapper.unmount()
})

/**
 * Only the id and name differ between outlets; the shared price, address and phone turn up again
 * in the expected outlet text.
 */
const outlet = (id: string, name: string) => ({
  chain_id: id,
  chain_name: name,
  kvomall_chain_price: '79.20',
  chain_address: '世纪大道 100 号',
  chain_phone: '021-5888 0001',
})

// The cast gives both components one type for the table. The path travels with its component,
// because mountPage needs the matching route.
describe.each([
  ['the goods page', Item as Component, '/pages/web/item'],
  ['the micro-shop goods page', MshopItem as Component, '/pages/web/mshop/item'],
])('services of %s', (_name, page, path) => {
  // Scripts the three replies of a page load before mounting, since the page asks for its goods as
  // it opens. Other routes are left to the caller and stay pending if unscripted. The page is
  // recorded for the unmounting after the test.
  async function open(reply: unknown = detail(), query: Record<string, string> = { goodsid: '7', msid: '5' }) {
    fakes().request.on('goods/goods_detail', reply).on('goods/goods_body', '<p>描述</p>').on('goods/goods_evaluate', reviewPage([]))
    const p = await mountPage(page, { path, query })
    mounted.push(p)
    return p
  }
  // Returns a wrapper even when nothing matches, so absence can be asserted with exists().
  const find = (p: MountedPage, test: string) => p.wrapper.find(`[data-test=${test}]`)

  describe('the favourite button', () => {
    // The wildcard covers adding and removing alike, so neither request may go out for a guest.
    it('sends a guest to the login page without asking the mall', async () => {
      const p = await open()
      await find(p, 'bar-fav').trigger('click')
      expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
      expect(fakes().request.to('member_favorites/*')).toEqual([])
    })

    // The columns after the name are the initial favourite state, the reply, the action, its
    // fields, the toasts and the final state. Success is accepted with code 200 as a number or as
    // a string. Removal sends the goods id as fav_id, not goods_id, and a refusal shows the
    // server's own text and leaves the button off.
    it.each([
      ['adds a goods', false, { code: 200, datas: 1 }, 'favorites_add', { key: 'k1', goods_id: '7' }, ['收藏成功'], true],
      ['removes a goods', true, { code: '200', datas: 1 }, 'favorites_del', { key: 'k1', fav_id: '7' }, ['已取消收藏'], false],
      ['shows a refusal', false, { code: 400, datas: { error: '收藏失败' } }, 'favorites_add', { key: 'k1', goods_id: '7' }, ['收藏失败'], false],
    ])('%s', async (_case, kept, reply, action, fields, toasts, on) => {
      login()
      const { request, ui } = fakes()
      request.on(`member_favorites/${action}`, reply)
      const p = await open(detail({}, { is_favorate: kept }))
      await find(p, 'bar-fav').trigger('click')
      await flushPromises()
      const call = request.last(`member_favorites/${action}`)
      expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'POST', fields])
      expect(ui.toastTexts()).toEqual(toasts)
      // Reducing the class check to a boolean lets one assertion serve the lit and the unlit
      // outcome.
      expect(find(p, 'bar-fav').classes().includes('is-on')).toBe(on)
    })

    // The reply carries code 200 together with login '0', and the login mark must win: no success
    // toast, no lit button, only the way to the login page.
    it('opens the login page and claims no success when the reply says the session has gone', async () => {
      login()
      const { request, ui, router } = fakes()
      request.on('member_favorites/favorites_add', { code: 200, login: '0', datas: 1 })
      const p = await open()
      await find(p, 'bar-fav').trigger('click')
      await flushPromises()
      expect(router.pushed()).toEqual(['/pages/web/login'])
      expect(ui.toastTexts()).toEqual([])
      expect(find(p, 'bar-fav').classes()).not.toContain('is-on')
    })
  })

  describe('the delivery row', () => {
    // goods/calc is not scripted here, so the row can be checked while the freight is still
    // unknown: the new area already stands beside the earlier 有货 and 免运费. With cityCode 0 the
    // request falls back to areaCode, hence area_id '37'.
    it('shows the picked area at once and asks the freight for the district when the city id is 0', async () => {
      const { request } = fakes()
      const p = await open()
      // Emitting on the child stands in for picking an area, so the case covers the page's
      // handling and not the widget's own interface.
      p.wrapper.findComponent(KvoCitySelect).vm.$emit('onConfirm', { label: '北京 北京市 东城区', value: [0, 0, 0], cityCode: 0, areaCode: 37 })
      await flushPromises()
      // The row's text ends with that of the sales element, which is read from the page instead of
      // being written out here.
      expect(squash(find(p, 'delivery').text())).toBe('送至北京北京市东城区有货免运费' + squash(find(p, 'sales').text()))
      const call = request.last('goods/calc')
      expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'GET', { goods_id: '7', area_id: '37' }])
      call?.respond({ code: 200, datas: { if_store_cn: '无货', content: '该地区暂不配送' } })
      await flushPromises()
      expect(find(p, 'delivery').text()).toContain('北京 北京市 东城区 无货')
      expect(find(p, 'delivery').text()).toContain('该地区暂不配送')
    })

    // A non-zero cityCode is preferred: 175 is sent and areaCode 1801 is ignored. The error reply
    // has neither if_store_cn nor content, so the earlier stock and freight texts must disappear
    // and leave the area label alone.
    it('asks for the city where it has an id, and blanks the texts on a reply without them', async () => {
      const { request } = fakes()
      request.on('goods/calc', { code: 400, datas: { error: '参数错误' } })
      const p = await open()
      p.wrapper.findComponent(KvoCitySelect).vm.$emit('onConfirm', { label: '浙江 杭州市 西湖区', value: [2, 0, 1], cityCode: 175, areaCode: 1801 })
      await flushPromises()
      expect(request.last('goods/calc')?.fields.area_id).toBe('175')
      expect(squash(find(p, 'delivery').text())).toBe('送至浙江杭州市西湖区' + squash(find(p, 'sales').text()))
    })
  })

  describe('the voucher sheet', () => {
    // A single template, whose id 301 comes back as tid in the claim request.
    const templates = {
      code: 200,
      datas: { voucher_list: [{ voucher_t_id: '301', voucher_t_price: '5', voucher_t_limit: '50', voucher_t_end_date: '2030-12-31' }] },
    }

    async function openSheet(p: MountedPage) {
      await find(p, 'voucher').trigger('click')
      await settle()
    }

    // The template route is unscripted, so the sheet first shows its placeholder and fills in only
    // after respond.
    it('opens at once, empty, asks for the store templates, and fills in when they arrive; a second opening keeps them', async () => {
      const { request } = fakes()
      const p = await open(detail({}, { voucher: true }))
      await openSheet(p)
      expect(find(p, 'voucher-sheet').classes()).toContain('open')
      expect(find(p, 'no-vouchers').text()).toBe('暂无代金券可以领取店铺代金券可享受商品折扣')
      const call = request.last('voucher/voucher_tpl_list')
      expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'POST', { store_id: '2', gettype: 'free' }])
      call?.respond(templates)
      await flushPromises()
      expect(squash(find(p, 'voucher-row').text())).toBe('面额5元需消费50使用至2030-12-31前使用领取')
      await find(p, 'voucher-sheet').find('[data-test=mask-left]').trigger('click')
      await openSheet(p)
      // The row has to be there on reopening before a further answer is given, which shows that
      // the templates outlive the closing of the sheet.
      expect(find(p, 'voucher-row').exists()).toBe(true)
      // A refusal arriving now must not wipe out the templates already loaded.
      request.last('voucher/voucher_tpl_list')?.respond({ code: 400, datas: { error: '店铺不存在' } })
      await flushPromises()
      expect(find(p, 'voucher-row').exists()).toBe(true)
    })

    // The templates are scripted before the page opens, because without a row there would be no
    // claim button to click.
    it('sends a guest to the login page without claiming', async () => {
      fakes().request.on('voucher/voucher_tpl_list', templates)
      const p = await open(detail({}, { voucher: true }))
      await openSheet(p)
      await find(p, 'voucher-take').trigger('click')
      expect(fakes().router.pushed()).toEqual(['/pages/web/login'])
      expect(fakes().request.to('member_voucher/*')).toEqual([])
    })

    // The toast is 领取失败 followed by the server's error text when there is one. Only code 200
    // without a login mark counts as taken: code 0 fails, and so does 200 with login 0. The mark
    // works as string '0' or number 0 and also opens the login page.
    it.each([
      ['taken', { code: 200, datas: 1 }, '领取成功', []],
      ['refused', { code: 400, datas: { error: '已领完' } }, '领取失败已领完', []],
      ['not confirmed', { code: 0, datas: 1 }, '领取失败', []],
      ['answered for a gone session', { code: 400, login: '0', datas: { error: '请登录' } }, '领取失败请登录', ['/pages/web/login']],
      ['answered 200 for a gone session', { code: 200, login: 0, datas: 1 }, '领取失败', ['/pages/web/login']],
    ])('claims a template: %s', async (_case, reply, toast, pushed) => {
      login()
      const { request, ui, router } = fakes()
      request.on('voucher/voucher_tpl_list', templates).on('member_voucher/voucher_freeex', reply)
      const p = await open(detail({}, { voucher: true }))
      await openSheet(p)
      await find(p, 'voucher-take').trigger('click')
      await flushPromises()
      const call = request.last('member_voucher/voucher_freeex')
      expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'POST', { tid: '301', key: 'k1' }])
      expect(ui.toastTexts()).toEqual([toast])
      expect(router.pushed()).toEqual(pushed)
      // The sheet stays open whatever the outcome of the claim.
      expect(find(p, 'voucher-sheet').classes()).toContain('open')
    })
  })

  describe('merchants and outlets', () => {
    // Before the store answers, the block holds just its heading and the link to all branches. Of
    // the two branches in the reply only the first is drawn, so the phone button must dial the
    // number ending in 0001, and the second is reached through the store page.
    it('shows the first branch of a virtual goods once its store answers, with its phone and all branches', async () => {
      const { request, phone, router } = fakes()
      const p = await open(detail({ is_virtual: '1' }))
      expect(squash(find(p, 'merchants').text())).toBe('商家信息查看全部商家地址')
      const call = request.last('goods/store_o2o_addr')
      expect([call?.road, call?.method, call?.fields]).toEqual(['direct', 'GET', { store_id: '2' }])
      call?.respond({
        code: 200,
        datas: {
          addr_list: [
            { name_info: '墨韵书画 西湖店', address_info: '北山街 8 号', phone_info: '0571-8700 0001' },
            { name_info: '墨韵书画 武林店', address_info: '武林广场 1 号', phone_info: '0571-8700 0002' },
          ],
        },
      })
      await flushPromises()
      expect(squash(find(p, 'merchants').text())).toBe('商家信息墨韵书画西湖店北山街8号查看全部商家地址')
      await find(p, 'branch-phone').trigger('click')
      await find(p, 'all-branches').trigger('click')
      await flushPromises()
      expect(phone.dialled).toEqual(['0571-8700 0001'])
      expect(router.pushed()).toEqual(['/pages/web/storeshop?id=2'])
    })

    // The default goods is neither virtual nor sold at outlets, so both blocks are absent and
    // neither address request is sent.
    it('shows no merchant block and asks for no places for a physical goods sold nowhere else', async () => {
      const p = await open()
      expect(find(p, 'merchants').exists()).toBe(false)
      expect(find(p, 'outlets').exists()).toBe(false)
      expect(fakes().request.to('goods/store_o2o_addr')).toEqual([])
      expect(fakes().request.to('goods/store_chain_addr')).toEqual([])
    })

    // The page itself shows one outlet, while the sheet lists both.
    it('lists the outlets of the goods; each pick-up opens the order confirmation for one of it there', async () => {
      const { request, router } = fakes()
      request.on('goods/store_chain_addr', { code: 200, datas: { addr_list: [outlet('1', '浦东体验店'), outlet('2', '静安门店')] } })
      const p = await open(detail({ is_chain: '1' }))
      expect(request.last('goods/store_chain_addr')?.fields).toEqual({ goods_id: '7' })
      expect(squash(find(p, 'outlets').text())).toBe(
        '门店信息（各个门店价格可能会不一样）浦东体验店门店价格：79.20门店地址：世纪大道100号，电话：021-58880001查看所在地门店地址',
      )
      // find takes the first match, so this pick-up belongs to outlet 1; the indexes [1] below
      // choose the second outlet in the sheet.
      await find(p, 'outlets').find('[data-test=outlet-pickup]').trigger('click')
      await find(p, 'all-outlets').trigger('click')
      await settle()
      const sheet = find(p, 'chain-sheet')
      expect(sheet.classes()).toContain('open')
      expect(sheet.findAll('[data-test=outlet-name]').map((n) => n.text())).toEqual(['浦东体验店查看', '静安门店查看'])
      await sheet.findAll('[data-test=outlet-name]')[1]?.trigger('click')
      await sheet.findAll('[data-test=outlet-pickup]')[1]?.trigger('click')
      // The fake router only records, so the page stays mounted and the three pushes add up in
      // click order.
      expect(router.pushed()).toEqual([
        '/pages/buy/buystep?goodsId=7&buynum=1&ifchain=1&chainId=1',
        '/pages/web/chain?id=2',
        '/pages/buy/buystep?goodsId=7&buynum=1&ifchain=1&chainId=2',
      ])
    })

    // Goods 11 is sold at an outlet and goods 18 is not. The reply for 18 must be scripted before
    // the change event, which triggers the reload. A request count of one shows that no outlet
    // lookup went out for 18, so the block vanished because the old list was dropped.
    it('forgets the outlets of a goods when the picker switches to one that is not sold there', async () => {
      const { request } = fakes()
      request.on('goods/store_chain_addr', { code: 200, datas: { addr_list: [outlet('1', '浦东体验店')] } })
      const p = await open(familyDetail('11', { is_chain: '1' }), { goodsid: '11', msid: '5' })
      expect(find(p, 'outlets').exists()).toBe(true)
      request.on('goods/goods_detail', familyDetail('18'))
      p.wrapper.findComponent(KvoGoodsMask).vm.$emit('change', 18)
      await flushPromises()
      expect(find(p, 'outlets').exists()).toBe(false)
      expect(request.to('goods/store_chain_addr')).toHaveLength(1)
    })
  })
})
