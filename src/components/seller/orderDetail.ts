/**
 * Loading a seller order detail: the query's `orderId` must be above 0 (else
 * "数据错误" and back); the record loads once, on load, and again after a cancel.
 */
import { ref, type Ref } from 'vue'
import { apiPath, datasOf, isEnvelope, useSellerKey, viaKvoopt } from '@/api'
import { onLoad } from '@/host'
import { isRecord, num, type Rec } from '@/utils/parse'
import { useLeave } from '@/components/app/leave'
import { showRefusal } from './reply'

export function useOrderDetail(controller: 'seller_order' | 'seller_vr_order', method: 'GET' | 'POST'): { info: Ref<Rec>; load: () => Promise<void> } {
  const key = useSellerKey()
  const leave = useLeave()
  const orderId = ref('')
  const info = ref<Rec>({})

  async function load(): Promise<void> {
    const body = await viaKvoopt(apiPath(controller, 'order_info'), { key: key.value, order_id: orderId.value }, method)
    // The detail's answer goes to no session guard.
    if (!isEnvelope(body) || showRefusal(body)) return
    const datas = datasOf(body)
    if (isRecord(datas)) info.value = datas
  }

  onLoad((query) => {
    const id = num(query.orderId)
    if (id === undefined || id <= 0) {
      leave('数据错误')
      return
    }
    orderId.value = String(query.orderId).trim()
    if (key.value !== '') void load()
  })

  return { info, load }
}
