/** The member's saved invoices and the invoice contents offered at checkout. */
import { fail, ok, onReset, type HandlerTable } from '../core'
import { loginGone, memberByKey } from '../state'

interface Invoice {
  inv_id: string
  inv_title: string
  inv_code: string
  inv_content: string
}

const saved = new Map<number, Invoice[]>()
/**
 * One counter serves all members, so an `inv_id` is not repeated between two members' lists until
 * a reset.
 */
let nextId = 1
onReset(() => {
  saved.clear()
  nextId = 1
})

/**
 * The first call for a member creates a list with one personal invoice. The stored array itself is
 * returned, so the `push` and `splice` of the handlers below change the saved data. A list emptied
 * by deletion stays empty, since an empty array is truthy and isn't created again.
 */
const listOf = (memberId: number): Invoice[] => {
  let list = saved.get(memberId)
  if (!list) {
    list = [{ inv_id: String(nextId++), inv_title: '个人', inv_code: '', inv_content: '明细' }]
    saved.set(memberId, list)
  }
  return list
}

export default {
  'member_invoice/invoice_content_list': (req) => {
    if (!memberByKey(req.fields.key)) return loginGone
    return ok({ invoice_content_list: ['明细', '办公用品', '电脑配件', '耗材'] })
  },

  'member_invoice/invoice_list': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    return ok({ invoice_list: listOf(m.id) })
  },

  'member_invoice/invoice_add': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const f = req.fields
    // Any selection other than "company" gives the personal title and ignores `inv_title`, so only
    // a company can fail the two checks below.
    const title = f.inv_title_select === 'company' ? (f.inv_title ?? '') : '个人'
    if (title === '') return fail('请输入发票抬头')
    if (f.inv_title_select === 'company' && !f.company_code) return fail('请输入纳税人识别号')
    const inv = { inv_id: String(nextId++), inv_title: title, inv_code: f.company_code ?? '', inv_content: f.inv_content ?? '' }
    listOf(m.id).push(inv)
    return ok({ inv_id: Number(inv.inv_id) })
  },

  'member_invoice/invoice_del': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const list = listOf(m.id)
    // Searches the member's own list only, comparing ids as text, the form they are stored in.
    const at = list.findIndex((i) => i.inv_id === req.fields.inv_id)
    if (at < 0) return fail('发票不存在')
    list.splice(at, 1)
    return ok(1)
  },
} satisfies HandlerTable
