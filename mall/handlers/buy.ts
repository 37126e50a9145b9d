/**
 * Checkout, step 1: the check before a buy-now and the confirmation data of
 * one goods line ("goods id|quantity"), with the outlet for a pickup order.
 */
import { fail, ok, type HandlerTable } from '../core'
import { goodsById } from '../catalogue'
import { outletById } from '../outlets'
import { loginGone, memberByKey } from '../state'

export default {
  'member_buy/buy_step1': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const [idText = '', numText = ''] = (req.fields.cart_id ?? '').split('|')
    const g = goodsById(Number(idText))
    const quantity = Number(numText)
    if (!g) return fail('商品不存在')
    if (!Number.isInteger(quantity) || quantity < 1) return fail('参数错误')
    if (g.is_virtual === '1') return fail('虚拟商品请直接购买')
    if (g.goods_storage < quantity) return fail('库存不足')
    const line = { goods_id: g.goods_id, goods_name: g.goods_name, goods_num: quantity, goods_price: g.goods_price }
    if (req.fields.ifchain !== '1') return ok({ goods_list: [line] })
    const o = outletById(Number(req.fields.chain_id))
    const atOutlet = o?.goods.find((x) => x.goods_id === g.goods_id)
    if (!o || !atOutlet) return fail('该门店不销售此商品')
    if (atOutlet.stock < quantity) return fail('门店库存不足')
    return ok({
      goods_list: [{ ...line, goods_price: atOutlet.chain_price }],
      chain_info: {
        chain_id: o.chain_id,
        chain_name: o.chain_name,
        area_info: o.area_info,
        chain_address: o.chain_address,
        kvomall_chain_price: atOutlet.chain_price,
      },
    })
  },
} satisfies HandlerTable
