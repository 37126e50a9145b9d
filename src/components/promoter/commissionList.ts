/** The commission log and the cash-out records: a list whose first page also carries the two amounts. */
import { ref } from 'vue'
import { apiPath, datasRec, useMemberKey, viaKvoopt } from '@/api'
import { onLoad } from '@/host'
import { records, str, type Rec } from '@/utils/parse'
import { usePaging } from '@/widgets/paging/paging'

export function useCommissionList(action: 'commission' | 'dsv_cash', rowsField: 'list' | 'cash_list') {
  const key = useMemberKey()
  const amounts = ref({ freeze: '', available: '' })
  const paging = usePaging<Rec>({
    style: 1,
    page: 10,
    guard: 'member',
    fetch: (p) => viaKvoopt(apiPath('member_distri', action), { key: key.value, page: p.page, curpage: p.curpage }),
    items: (body) => records(datasRec(body)[rowsField]),
    onReply: (body, mode) => {
      // The amounts come from the first page only.
      if (mode !== 'refresh') return
      const d = datasRec(body)
      amounts.value = { freeze: str(d.freeze_trad), available: str(d.available_trad) }
    },
  })
  onLoad(() => void paging.load('refresh'))
  return { paging, amounts, list: paging.list }
}
