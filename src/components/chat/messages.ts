/** Chat messages as the mall server and the chat node send them, and the entries the conversation shows. */
import { isEmptyObject } from '@/api/helpers'
import { int, isRecord, rec, str, type Rec } from '@/utils/parse'

/** One side of a conversation, as the node information describes it. */
export interface ChatParty {
  member_id: string
  member_name: string
  member_avatar: string
  store_id: string
  store_name: string
  store_avatar: string
}

/** The goods a conversation (or a message) is about. */
export interface GoodsCard {
  goods_id: string
  pic24: string
  goods_name: string
  goods_promotion_price: string
}

export interface NodeInfo {
  node_chat: boolean
  node_site_url: string
  resource_site_url: string
  member_info: ChatParty
  user_info: ChatParty
  chat_goods: GoodsCard | null
}

/** A message on screen: the record as it came, with who sent it and how it is drawn. */
export interface ChatEntry {
  /** Position in the list, for rendering only. */
  seq: number
  class: 'msg-me' | 'msg-other'
  avatar: string
  /** The text as rich text: escaped, with smiley pictures. */
  html: string
  /** Set when the entry itself is a goods card. */
  goods: GoodsCard | null
  record: Rec
}

export function party(v: unknown): ChatParty {
  const r = rec(v)
  return {
    member_id: str(r.member_id),
    member_name: str(r.member_name),
    member_avatar: str(r.member_avatar),
    store_id: str(r.store_id),
    store_name: str(r.store_name),
    store_avatar: str(r.store_avatar),
  }
}

/** A goods card record, or null when the value is empty. */
export function goodsCard(v: unknown): GoodsCard | null {
  if (isEmptyObject(v) || !isRecord(v)) return null
  return {
    goods_id: str(v.goods_id),
    pic24: str(v.pic24),
    goods_name: str(v.goods_name),
    goods_promotion_price: str(v.goods_promotion_price),
  }
}

/** True for the values a server may send for "on". */
function on(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export function nodeInfo(datas: unknown): NodeInfo {
  const d = rec(datas)
  return {
    node_chat: on(d.node_chat),
    node_site_url: str(d.node_site_url),
    resource_site_url: str(d.resource_site_url),
    member_info: party(d.member_info),
    user_info: party(d.user_info),
    chat_goods: goodsCard(d.chat_goods),
  }
}

/** The conversation's title: the peer's store name, else the peer's own name. */
export const peerTitle = (peer: ChatParty): string => peer.store_name || peer.member_name

/** The peer's picture on live messages: the member picture unless the peer speaks for a store. */
export const liveAvatar = (peer: ChatParty): string => (peer.store_id === '' ? peer.member_avatar : peer.store_avatar)

/** The peer's picture on history entries: the store picture, or the member picture without one. */
export const historyAvatar = (peer: ChatParty): string => (peer.store_avatar !== '' ? peer.store_avatar : peer.member_avatar)

/**
 * The peer's messages of one node delivery (an object keyed by message id),
 * in ascending order of their ids compared as numbers.
 */
export function peerMessages(delivery: unknown, tid: string): { id: number; msg: Rec }[] {
  const out: { id: number; msg: Rec }[] = []
  for (const [key, msg] of Object.entries(rec(delivery))) {
    const id = int(key)
    if (id === undefined || !isRecord(msg)) continue
    if (str(msg.f_id) !== tid) continue
    out.push({ id, msg })
  }
  return out.sort((a, b) => a.id - b.id)
}

/**
 * The history (newest first, as the server sends it) as records to append,
 * oldest first, each holding only its text and who sent it.
 */
export function historyRecords(list: Rec[], tid: string, me: ChatParty, peer: ChatParty): { t_msg: unknown; class: ChatEntry['class']; avatar: string }[] {
  return [...list].reverse().map((r) =>
    str(r.f_id) !== tid
      ? { t_msg: r.t_msg, class: 'msg-me', avatar: me.member_avatar }
      : { t_msg: r.t_msg, class: 'msg-other', avatar: historyAvatar(peer) },
  )
}
