/**
 * The goods form's category picker: three levels asked one at a time from
 * `seller_goods_class` / `class_list`; only an accepted empty level ends the
 * choice early. A refused level (its text shown) or a lost one undoes the tap
 * that asked for it. Replies to a level no longer being chosen are dropped.
 */
import { reactive, ref } from 'vue'
import { apiPath, datasRec, isEnvelope, sellerKey, viaKvoopt } from '@/api'
import { createLatest } from '@/utils/latest'
import { records, str } from '@/utils/parse'
import { sellerAccepted, showRefusal } from './reply'

export interface GoodsClassEntry {
  gc_id: string
  gc_name: string
}

export const LEVEL_PLACEHOLDERS = ['一级分类', '二级分类', '三级分类'] as const

/** `close`: back to the form pane, once a choice has ended or its opening is undone. */
export function useClassPicker(close: () => void) {
  const choice = reactive({
    deep: 0,
    gc_id1: '',
    gc_name1: LEVEL_PLACEHOLDERS[0] as string,
    gc_name2: LEVEL_PLACEHOLDERS[1] as string,
    gc_name3: LEVEL_PLACEHOLDERS[2] as string,
    gc_id: '',
    gc_name: '',
    gc_info: '',
  })
  const gcClass = ref<GoodsClassEntry[]>([])
  const latest = createLatest()

  function clear(): void {
    Object.assign(choice, {
      deep: 0,
      gc_id1: '',
      gc_name1: LEVEL_PLACEHOLDERS[0],
      gc_name2: LEVEL_PLACEHOLDERS[1],
      gc_name3: LEVEL_PLACEHOLDERS[2],
      gc_id: '',
      gc_name: '',
      gc_info: '',
    })
  }

  /** What the picker showed before a tap, to go back to when the level it asked for does not come. */
  interface Before {
    choice: typeof choice
    gcClass: GoodsClassEntry[]
    /** The tap opened the picker from the form. */
    opening: boolean
  }
  const before = (opening = false): Before => ({ choice: { ...choice }, gcClass: gcClass.value, opening })

  async function level(gcId: string, deep: number, undo: Before): Promise<void> {
    const ticket = latest.next()
    const body = await viaKvoopt(apiPath('seller_goods_class', 'class_list'), { gc_id: gcId, deep, client: 'mobile', key: sellerKey() }, 'POST')
    if (!latest.isCurrent(ticket)) return
    if (!isEnvelope(body) || !sellerAccepted(body)) {
      // The form's answers go to no session guard: an expired session shows the mall's text like any refusal.
      if (isEnvelope(body)) showRefusal(body)
      Object.assign(choice, undo.choice)
      gcClass.value = undo.gcClass
      if (undo.opening) close()
      return
    }
    const list = records(datasRec(body).class_list).map((c) => ({ gc_id: str(c.gc_id), gc_name: str(c.gc_name) }))
    if (list.length === 0) {
      // A class without children is the goods' class; its path keeps the trailing ">".
      close()
      return
    }
    gcClass.value = list
  }

  function firstLevel(undo: Before): Promise<void> {
    clear()
    gcClass.value = []
    return level('0', 0, undo)
  }

  /** Opens the picker afresh at the first level. */
  function chickClass(): Promise<void> {
    return firstLevel(before(true))
  }

  /** Chooses a class of the level shown and asks for the next level. */
  function selClass(c: GoodsClassEntry): Promise<void> {
    return choose(c, before())
  }

  function choose(c: GoodsClassEntry, undo: Before): Promise<void> {
    if (choice.deep === 0) {
      choice.gc_id1 = c.gc_id
      choice.gc_name1 = c.gc_name
      choice.gc_info = `${c.gc_name}>`
    } else if (choice.deep === 1) {
      choice.gc_name2 = c.gc_name
      choice.gc_info += `${c.gc_name}>`
    } else if (choice.deep === 2) {
      choice.gc_name3 = c.gc_name
      choice.gc_info += c.gc_name
    } else {
      return Promise.resolve()
    }
    choice.deep += 1
    choice.gc_id = c.gc_id
    choice.gc_name = c.gc_name
    if (choice.deep > 2) {
      latest.cancel()
      close()
      return Promise.resolve()
    }
    return level(c.gc_id, choice.deep, undo)
  }

  /** A tap on step 1 or 2 of the picker: back to that level. */
  function selNav(step: 1 | 2 | 3): Promise<void> {
    if (step === 1 && choice.deep > 0) return firstLevel(before())
    if (step === 2 && choice.deep > 1) {
      const undo = before()
      const first = { gc_id: choice.gc_id1, gc_name: choice.gc_name1 }
      choice.gc_name2 = LEVEL_PLACEHOLDERS[1]
      choice.gc_name3 = LEVEL_PLACEHOLDERS[2]
      choice.gc_info = ''
      choice.deep = 0
      return choose(first, undo)
    }
    return Promise.resolve()
  }

  return { choice, gcClass, chickClass, selClass, selNav }
}
