/**
 * The rail and pane of the category page and the store street: the rail's
 * load, the marked entry, and pane loads of which only the last choice shows.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { apiPath, datasRec, direct, viaKvoopt, type Fields, isEnvelope } from '@/api'
import { getSystemInfo } from '@/platform/system'
import { createLatest } from '@/utils/latest'
import { records, type Rec } from '@/utils/parse'
import { toBrand, type BrandRecord } from './classes'

/** Both columns' height in px: the window less the status bar and the title bar. */
export function columnHeight(): number {
  const info = getSystemInfo()
  return info.windowHeight - info.statusBarHeight - 44
}

/** The entry at `index` is marked when `active` names it; "b" (the brands) marks no class entry. */
export const railMarked = (active: string | number, index: number): boolean => String(active) === String(index)

/** Loads a rail by a direct GET and hands each record of `datas.class_list` on, in order; failures show nothing. */
export function loadRail<T>(path: string, add: (r: T) => void, read: (r: Rec) => T): void {
  direct(path).then(
    (body) => {
      for (const r of records(datasRec(body).class_list)) add(read(r))
    },
    () => undefined,
  )
}

export interface Pane<T> {
  /** "b" for the brands, else the position of the marked rail entry. */
  categoryActive: Ref<string | number>
  /** 1 while the pane shows brands. */
  isBrand: Ref<0 | 1>
  brandList: Ref<BrandRecord[]>
  subCategoryList: Ref<T[]>
  brands(): void
  children(path: string, fields: Fields, listName: string, read: (r: Rec) => T): void
}

export function createPane<T>(): Pane<T> {
  const categoryActive = ref<string | number>('b')
  const isBrand = ref<0 | 1>(1)
  const brandList = shallowRef<BrandRecord[]>([])
  const subCategoryList = shallowRef<T[]>([]) as Ref<T[]>
  const latest = createLatest()

  async function ask(path: string, fields: Fields | null, apply: (d: Rec) => void) {
    const ticket = latest.next()
    const body = await viaKvoopt(path, fields)
    // A transport failure leaves the pane; a reply to an earlier choice is dropped.
    if (!isEnvelope(body) || !latest.isCurrent(ticket)) return
    apply(datasRec(body))
  }

  return {
    categoryActive,
    isBrand,
    brandList,
    subCategoryList,
    brands() {
      void ask(apiPath('brand', 'recommend_list'), null, (d) => {
        brandList.value = records(d.brand_list).map(toBrand)
        isBrand.value = 1
      })
    },
    children(path, fields, listName, read) {
      void ask(path, fields, (d) => {
        subCategoryList.value = records(d[listName]).map(read)
        isBrand.value = 0
      })
    },
  }
}
