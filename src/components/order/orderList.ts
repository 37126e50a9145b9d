/**
 * What the two order lists share: paging by the request address
 * ("&page=10&curpage="), the tab sent as `state_type`, replies of an older
 * tab or reload dropped, and the confirmed actions sent by direct request.
 */
import { ref, type Ref } from 'vue'
import { apiPath, datasRec, direct, errorOf, isDone, isEnvelope, memberKey, useMemberKey, viaKvoopt } from '@/api'
import { onLoad, onShow } from '@/host'
import { showModal, showToast } from '@/platform/ui'
import { records, type Rec } from '@/utils/parse'
import { createBusy } from '@/utils/latest'
import { usePaging } from '@/widgets/paging/paging'

export interface OrderTab {
  name: string
  value: string
}

export function useOrderList(app: 'member_order' | 'member_vr_order', listField: string, onTab?: (value: string) => void) {
  const key = useMemberKey()
  const stateType = ref('')
  const paging = usePaging<Rec>({
    style: 3,
    guard: 'member',
    fetch: ({ page, curpage }) =>
      viaKvoopt(apiPath(app, 'order_list', { page, curpage }), { key: memberKey(), state_type: stateType.value, order_key: '' }, 'POST'),
    items: (body) => {
      const d = datasRec(body)
      return Array.isArray(d[listField]) ? records(d[listField]) : null
    },
  })

  onLoad((query) => {
    if (query.state) stateType.value = query.state
  })
  onShow(() => void paging.load())

  function swichNav(value: string): void {
    // The open tab again only when its first page never came.
    if (value === stateType.value && !paging.stalled) return
    stateType.value = value
    onTab?.(value)
    void paging.restart()
  }

  const reload = (): Promise<void> => paging.reload()

  const acting = createBusy()

  /** Asks first; on the member's yes sends the action once (until its reply) and reloads when it is done. */
  function confirmAction(title: string, content: string, kvo: string, orderId: unknown): Promise<void> {
    return acting
      .run(async () => {
        const answer = await showModal({ title, content, showCancel: true })
        if (!answer.confirm) return
        let body: unknown
        try {
          body = await direct(apiPath(app, kvo), { key: key.value, order_id: orderId }, 'POST')
        } catch {
          return
        }
        if (!isEnvelope(body)) return
        if (isDone(body)) void reload()
        else showToast(errorOf(body) ?? '')
      })
      .then(() => undefined)
  }

  return { key, stateType, paging, list: paging.list as Ref<Rec[]>, swichNav, reload, confirmAction }
}
