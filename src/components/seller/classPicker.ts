/**
 * The goods form's category picker: three levels asked one at a time from
 * `seller_goods_class` / `class_list`; an empty level ends the choice early.
 * Replies to a level no longer being chosen are dropped.
 */
import { reactive, ref } from 'vue'
import { apiPath, datasRec, sellerKey, viaKvoopt } from '@/api'
import { createLatest } from '@/utils/latest'
import { records, str } from '@/utils/parse'

export interface GoodsClassEntry {
  gc_id: string
  gc_name: string
}

export const LEVEL_PLACEHOLDERS = ['一级分类', '二级分类', '三级分类'] as const

export function useClassPicker(onDone: () => void) {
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

  async function level(gcId: string, deep: number): Promise<void> {
    const ticket = latest.next()
    const body = await viaKvoopt(apiPath('seller_goods_class', 'class_list'), { gc_id: gcId, deep, client: 'mobile', key: sellerKey() }, 'POST')
    if (body === undefined || !latest.isCurrent(ticket)) return
    const list = records(datasRec(body).class_list).map((c) => ({ gc_id: str(c.gc_id), gc_name: str(c.gc_name) }))
    if (list.length === 0) {
      // A class without children is the goods' class; its path keeps the trailing ">".
      onDone()
      return
    }
    gcClass.value = list
  }

  /** Opens the picker afresh at the first level. */
  function chickClass(): Promise<void> {
    clear()
    gcClass.value = []
    return level('0', 0)
  }

  /** Chooses a class of the level shown and asks for the next level. */
  function selClass(c: GoodsClassEntry): Promise<void> {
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
      onDone()
      return Promise.resolve()
    }
    return level(c.gc_id, choice.deep)
  }

  /** A tap on step 1 or 2 of the picker: back to that level. */
  function selNav(step: 1 | 2 | 3): Promise<void> {
    if (step === 1 && choice.deep > 0) return chickClass()
    if (step === 2 && choice.deep > 1) {
      const first = { gc_id: choice.gc_id1, gc_name: choice.gc_name1 }
      choice.gc_name2 = LEVEL_PLACEHOLDERS[1]
      choice.gc_name3 = LEVEL_PLACEHOLDERS[2]
      choice.gc_info = ''
      choice.deep = 0
      return selClass(first)
    }
    return Promise.resolve()
  }

  return { choice, gcClass, chickClass, selClass, selNav }
}
