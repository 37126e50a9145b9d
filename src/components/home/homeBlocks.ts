/**
 * The block list that the mall composes for the home page and for a topic:
 * each element is an object whose keys name block kinds. Reading it keeps
 * the known kinds, gives every field a text and builds each link's path.
 */
import { isRecord, rec, records, str, type Rec } from '@/utils/parse'
import { buildUrl } from './linkTarget'

/** A picture that leads to its link's page path (`url`, '' for nowhere). */
export interface LinkPicture {
  image: string
  type: string
  data: string
  url: string
}

export interface AdvItem extends LinkPicture {
  /** "#rrggbb", the colour behind the carousel while this slide is in view. */
  backgroundColor: string
}

export type TileName = 'square' | 'rectangle1' | 'rectangle2' | 'rectangle3'
type TileFields = { [K in `${TileName}_${'image' | 'type' | 'data' | 'url'}`]: string }

export interface TileBlock extends TileFields {
  title: string
}

export interface Home5Block extends TileBlock {
  stitle: string
  lcurl: string
}

export interface Home1Block extends LinkPicture {
  title: string
}

export interface HomeGoods {
  goods_id: string
  goods_name: string
  goods_image: string
  goods_promotion_price: string
}

export interface GoodsBlock {
  title: string
  item: HomeGoods[]
}

export interface HomeBlock {
  adv_list?: { item: AdvItem[] }
  home1?: Home1Block
  home2?: TileBlock
  home3?: { item: LinkPicture[] }
  home4?: TileBlock
  home5?: Home5Block
  goods?: GoodsBlock
  goods1?: GoodsBlock
  goods2?: GoodsBlock
}

/** The kinds in the order an element that carries several draws them. */
export const BLOCK_KINDS = ['adv_list', 'home1', 'home2', 'home3', 'home4', 'home5', 'goods', 'goods1', 'goods2'] as const
export type BlockKind = (typeof BLOCK_KINDS)[number]

const COLOUR = /^#[0-9a-fA-F]{6}$/
export const DEFAULT_ADV_COLOUR = '#cd3237'

function linkPicture(r: Rec): LinkPicture {
  const type = str(r.type)
  const data = str(r.data)
  return { image: str(r.image), type, data, url: buildUrl(type, data) }
}

function tiles(r: Rec, names: TileName[]): TileBlock {
  const out = { title: str(r.title) } as TileBlock
  for (const n of ['square', 'rectangle1', 'rectangle2', 'rectangle3'] as const) {
    const type = str(r[`${n}_type`])
    const data = str(r[`${n}_data`])
    out[`${n}_image`] = str(r[`${n}_image`])
    out[`${n}_type`] = type
    out[`${n}_data`] = data
    out[`${n}_url`] = names.includes(n) ? buildUrl(type, data) : ''
  }
  return out
}

function goodsBlock(r: Rec): GoodsBlock {
  return {
    title: str(r.title),
    item: records(r.item).map((g) => ({
      goods_id: str(g.goods_id),
      goods_name: str(g.goods_name),
      goods_image: str(g.goods_image),
      goods_promotion_price: str(g.goods_promotion_price),
    })),
  }
}

function element(el: Rec): HomeBlock {
  const out: HomeBlock = {}
  for (const kind of BLOCK_KINDS) {
    if (!isRecord(el[kind])) continue
    const r = rec(el[kind])
    switch (kind) {
      case 'adv_list':
        out.adv_list = {
          item: records(r.item).map((i) => {
            const c = str(i.backgroundColor)
            return { ...linkPicture(i), backgroundColor: COLOUR.test(c) ? c : DEFAULT_ADV_COLOUR }
          }),
        }
        break
      case 'home1':
        out.home1 = { title: str(r.title), ...linkPicture(r) }
        break
      case 'home3':
        out.home3 = { item: records(r.item).map(linkPicture) }
        break
      case 'home2':
      case 'home4':
        out[kind] = tiles(r, ['square', 'rectangle1', 'rectangle2'])
        break
      case 'home5':
        out.home5 = { ...tiles(r, ['square', 'rectangle1', 'rectangle2', 'rectangle3']), stitle: str(r.stitle), lcurl: str(r.lcurl) }
        break
      default:
        out[kind] = goodsBlock(r)
    }
  }
  return out
}

/** The reply's `datas` as the block list, in reply order; anything but a list reads as none. */
export function readHomeBlocks(datas: unknown): HomeBlock[] {
  return records(datas).map(element)
}

/** The carousel's slides: those of the last element that carries an advert list. */
export function advertsOf(blocks: HomeBlock[]): AdvItem[] {
  let items: AdvItem[] = []
  for (const b of blocks) if (b.adv_list) items = b.adv_list.item
  return items
}

/** A tile of a tile block as a picture with its link. */
export function tileOf(block: TileBlock, name: TileName): LinkPicture {
  return { image: block[`${name}_image`], type: block[`${name}_type`], data: block[`${name}_data`], url: block[`${name}_url`] }
}
