/**
 * The three refund request forms: a line refund (`refund_type` 1), a line
 * return (`refund_type` 2, with a quantity) and the whole-order refund. Each
 * loads from its query alone, uploads up to three proof pictures as they are
 * picked, checks what was typed and posts to `member_refund`; an accepted post
 * replaces the form with the after-sales list on the matching tab.
 */
import { ref } from 'vue'
import { apiPath, checkLogin, datasRec, errorOf, loginOf, useMemberKey, viaKvoopt, isEnvelope } from '@/api'
import { backOrHome, navigateTo, onLoad, redirectTo } from '@/host'
import { showToast } from '@/platform/ui'
import { usePictureSlots } from '@/components/upload/slots'
import { createBusy } from '@/utils/latest'
import { isRecord, rec, records, str, type Rec } from '@/utils/parse'
import { pagePath } from '@/utils/path'
import { amountRefused, quantityRefused } from './checks'

export type RefundKind = 'refund' | 'return' | 'all'

export const MISSING_QUERY = '数据错误,请返回'
export const AMOUNT_REFUSED = '退款金额不能为空，或不能超过可退金额'
export const QUANTITY_REFUSED = '退款数量不能为空，或不能超过可退数量'
export const NOTE_MISSING = '请填写退款说明'

const REFUND = 'member_refund'

export function useRefundForm(kind: RefundKind) {
  const key = useMemberKey()
  const orderId = ref('')
  const orderGid = ref('')
  /** The form reply's `datas`; empty until a form with goods has come. */
  const info = ref<Rec>({})
  const index = ref(0)
  const amount = ref('')
  const num = ref('')
  const message = ref('')
  const proofs = usePictureSlots(3, { url: apiPath(REFUND, 'upload_pic'), part: 'refund_pic', key: () => key.value })
  const busy = createBusy()

  const order = () => rec(info.value.order)
  const goods = () => rec(info.value.goods)
  const reasons = () => records(info.value.reason_list)
  const goodsList = () => records(info.value.goods_list)
  const gifts = () => records(info.value.gift_list)

  onLoad((query) => {
    const oid = query.oid ?? ''
    const gid = query.gid ?? ''
    if (oid === '' || (kind !== 'all' && gid === '')) {
      showToast(MISSING_QUERY)
      backOrHome()
      return
    }
    orderId.value = oid
    orderGid.value = gid
    void Inlimine()
  })

  async function Inlimine(): Promise<void> {
    const fields: Rec = { key: key.value, order_id: orderId.value }
    if (kind !== 'all') fields.order_goods_id = orderGid.value
    const body = await viaKvoopt(apiPath(REFUND, kind === 'all' ? 'refund_all_form' : 'refund_form'), fields, 'GET')
    if (!isEnvelope(body)) return
    checkLogin(loginOf(body))
    const datas = datasRec(body)
    // A refusal carries no goods: the form stays empty.
    if (errorOf(body) !== undefined || !isRecord(kind === 'all' ? datas.order : datas.goods)) return
    info.value = datas
    if (kind === 'all') {
      amount.value = str(rec(datas.order).allow_refund_amount)
    } else {
      amount.value = str(rec(datas.goods).goods_pay_price)
      if (kind === 'return') num.value = str(rec(datas.goods).goods_num)
    }
  }

  function bindPickerChange(i: number): void {
    if (i >= 0 && i < reasons().length) index.value = i
  }

  /** The first check that fails, or null. */
  function refusal(): string | null {
    if (kind !== 'all') {
      if (amountRefused(amount.value, goods().goods_pay_price)) return AMOUNT_REFUSED
      if (kind === 'return' && quantityRefused(num.value, goods().goods_num)) return QUANTITY_REFUSED
    }
    return message.value === '' ? NOTE_MISSING : null
  }

  function postFields(): Rec {
    const fields: Rec = {}
    proofs.slots.forEach((slot, i) => {
      fields[`refund_pic[${i}]`] = str(slot?.file_name)
    })
    fields.key = key.value
    fields.order_id = orderId.value
    if (kind === 'all') {
      fields.buyer_message = message.value
      return fields
    }
    fields.order_goods_id = orderGid.value
    fields.refund_type = kind === 'return' ? 2 : 1
    // Without reasons on offer there is no reason to name.
    fields.reason_id = str(reasons()[index.value]?.reason_id)
    fields.buyer_message = message.value
    fields.refund_amount = amount.value
    if (kind === 'return') fields.goods_num = num.value
    return fields
  }

  /** Checks, then one post per tap until its reply. */
  function nextGo(): Promise<void> {
    return busy.run(async () => {
      const refused = refusal()
      if (refused) {
        showToast(refused)
        return
      }
      const body = await viaKvoopt(apiPath(REFUND, kind === 'all' ? 'refund_all_post' : 'refund_post'), postFields(), 'POST')
      if (!isEnvelope(body)) return
      const error = errorOf(body)
      if (error !== undefined) {
        showToast(error)
        return
      }
      redirectTo(pagePath('/pages/my/tuihuan', { id: kind === 'return' ? 'return' : 'refund' }))
    }).then(() => undefined)
  }

  const openStore = () => navigateTo(pagePath('/pages/web/store', { storeid: str(order().store_id) }))
  const openGoods = (g: Rec) => navigateTo(pagePath('/pages/web/item', { goodsid: str(g.goods_id) }))

  return { key, info, order, goods, reasons, goodsList, gifts, index, amount, num, message, proofs, busy, Inlimine, bindPickerChange, nextGo, openStore, openGoods }
}
