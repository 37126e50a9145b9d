/** Goods classes, recommended brands and store classes as the category page and the store street read them. */
import { records, str, type Rec } from '@/utils/parse'

export interface GoodsClass {
  gc_id: string
  gc_name: string
  gc_image: string
  child: GoodsClass[]
}

export interface BrandRecord {
  brand_id: string
  brand_name: string
  brand_pic: string
}

export interface StoreClass {
  sc_id: string
  sc_name: string
}

export function toGoodsClass(r: Rec): GoodsClass {
  return { gc_id: str(r.gc_id), gc_name: str(r.gc_name), gc_image: str(r.gc_image), child: records(r.child).map(toGoodsClass) }
}

export const toBrand = (r: Rec): BrandRecord => ({ brand_id: str(r.brand_id), brand_name: str(r.brand_name), brand_pic: str(r.brand_pic) })

export const toStoreClass = (r: Rec): StoreClass => ({ sc_id: str(r.sc_id), sc_name: str(r.sc_name) })
