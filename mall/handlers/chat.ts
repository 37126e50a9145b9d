/**
 * Chat between members and stores: the node information, sending, history,
 * the conversation list and deleting a conversation, for members
 * (`member_chat`) and for sellers (`seller_chat`). Live delivery runs over
 * the chat node in ../chat.ts; the badge count stays in session.ts.
 */
import { fail, ok, pic, type Handler, type HandlerTable, type MallRequest } from '../core'
import { goodsById, picOf, stores } from '../catalogue'
import { chat, conversation, markRead, storeMessage, timeText, wire } from '../chat'
import { loginGone, mall, memberByKey, sellerByKey, storeImId } from '../state'

/**
 * One shape for both kinds of partner. A member leaves the store fields blank, and the
 * conversation list relies on that to fall back to the member's name and avatar.
 */
interface Party {
  member_id: string
  member_name: string
  member_avatar: string
  store_id: string
  store_name: string
  store_avatar: string
}

const MAX_TEXT = 255

function memberParty(id: number, origin: string): Party | undefined {
  const m = mall.members.get(id)
  if (!m) return undefined
  return {
    member_id: String(m.id),
    member_name: m.name,
    member_avatar: pic(origin, m.name, '#5b8def'),
    store_id: '',
    store_name: '',
    store_avatar: '',
  }
}

/** A store of the catalogue, speaking through its seller's name where it has a seller. */
function storeParty(id: number, origin: string): Party | undefined {
  // Chat ids of stores are derived from store ids by `storeImId`, so the store is found by
  // deriving the id of each one until it matches.
  const store = stores.find((x) => storeImId(x.store_id) === id)
  if (!store) return undefined
  const seller = [...mall.sellers.values()].find((x) => x.storeId === store.store_id)
  const name = seller?.name ?? store.store_name
  return {
    member_id: String(id),
    member_name: name,
    member_avatar: pic(origin, name, '#8e6cc4'),
    store_id: String(store.store_id),
    store_name: store.store_name,
    store_avatar: pic(origin, store.store_name, '#cd3237'),
  }
}

/**
 * Members and stores are looked up by the same kind of number, and the member is tried first, so
 * an id that fitted both would resolve to the member.
 */
const partyOf = (id: number, origin: string): Party | undefined => memberParty(id, origin) ?? storeParty(id, origin)

type Role = 'member' | 'seller'

/** The session holder's chat id, or undefined without a valid key of that role. */
function holderOf(role: Role, req: MallRequest): number | undefined {
  // Whichever the role, the result is a chat id that `partyOf` can resolve: the member's own id,
  // or the id derived from the seller's store. Sellers therefore speak as their store.
  if (role === 'member') return memberByKey(req.fields.key)?.id
  const s = sellerByKey(req.fields.key)
  return s ? storeImId(s.storeId) : undefined
}

function goodsCard(goodsId: string | undefined, origin: string): Record<string, string> {
  const g = goodsById(Number(goodsId))
  // Unknown or absent goods give an empty card, so a chat opened without goods still works.
  if (!g) return {}
  return {
    goods_id: String(g.goods_id),
    pic24: picOf(origin, g.goods_name, g.color),
    goods_name: g.goods_name,
    goods_promotion_price: g.goods_price,
  }
}

/** The partner named by a field, when it is a known party other than the holder. */
function partnerOf(holder: number, value: string | undefined, origin: string): Party | string {
  // Returns the party on success and the failure text otherwise; callers tell them apart with
  // `typeof partner === 'string'` and must do so before reading any field.
  const id = Number(value)
  if (!Number.isInteger(id) || id <= 0) return '参数错误'
  if (id === holder) return '不能和自己聊天'
  return partyOf(id, origin) ?? '聊天对象不存在'
}

/**
 * Builds the same handlers for either role; the role decides the name prefix, how the session is
 * read, and whether a goods card is attached.
 */
function table(role: Role): HandlerTable {
  const app = role === 'member' ? 'member_chat' : 'seller_chat'
  // Resolves the session before the handler body runs, so the bodies can count on a defined holder
  // id. The test is against undefined, not for falsiness.
  const withHolder =
    (fn: (holder: number, req: MallRequest) => ReturnType<Handler>): Handler =>
    (req) => {
      const holder = holderOf(role, req)
      return holder === undefined ? loginGone : fn(holder, req)
    }

  return {
    [`${app}/get_node_info`]: withHolder((holder, req) => {
      const partner = partnerOf(holder, req.fields.u_id, req.origin)
      if (typeof partner === 'string') return fail(partner)
      return ok({
        node_chat: true,
        node_site_url: req.origin,
        resource_site_url: `${req.origin}/chat`,
        member_info: partyOf(holder, req.origin),
        user_info: partner,
        chat_goods: role === 'member' ? goodsCard(req.fields.chat_goods_id, req.origin) : {},
      })
    }),

    [`${app}/send_msg`]: withHolder((holder, req) => {
      const partner = partnerOf(holder, req.fields.t_id, req.origin)
      if (typeof partner === 'string') return fail(partner)
      const text = req.fields.t_msg ?? ''
      // The trim serves this test alone; the text is stored with its spaces as sent.
      if (text.trim() === '') return fail('请输入要对话的内容')
      // Spreading counts code points, so an emoji held as two UTF-16 units counts as one
      // character. Exactly 255 is still accepted.
      if ([...text].length > MAX_TEXT) return fail(`消息不能超过${MAX_TEXT}个字`)
      const me = partyOf(holder, req.origin)
      const stored = storeMessage({
        f_id: holder,
        f_name: me?.member_name ?? '',
        t_id: Number(partner.member_id),
        t_name: partner.member_name,
        t_msg: text,
        chat_goods: role === 'member' ? goodsCard(req.fields.chat_goods_id, req.origin) : {},
      })
      return ok({ msg: wire(stored) })
    }),

    [`${app}/get_chat_log`]: withHolder((holder, req) => {
      const partner = partnerOf(holder, req.fields.t_id, req.origin)
      if (typeof partner === 'string') return fail(partner)
      const size = Number(req.fields.page) > 0 ? Number(req.fields.page) : 50
      // Reversed before cutting, so the entries kept are those from the end of the conversation:
      // of 60 messages with a size of 50, the last 50 are sent, the last one first.
      const list = conversation(holder, Number(partner.member_id)).reverse().slice(0, size).map(wire)
      return ok({ list })
    }),

    [`${app}/get_user_list`]: withHolder((holder, req) => {
      // A Set, because a partner turns up once per message in either direction but must give one
      // row.
      const partners = new Set<number>()
      for (const m of chat.messages) {
        if (m.f_id === holder) partners.add(m.t_id)
        else if (m.t_id === holder) partners.add(m.f_id)
      }
      const rows = []
      for (const id of partners) {
        const msgs = conversation(holder, id)
        const last = msgs[msgs.length - 1]
        const p = partyOf(id, req.origin)
        // A partner with nothing left to show, or one who is no longer a known party, gets no row.
        if (!last || !p) continue
        // Looks at the partner's messages alone, so the holder's own unread messages do not flag
        // the row. One with `r_state` 2 is enough to make it "2".
        const unread = msgs.some((m) => m.f_id === id && m.r_state === 2)
        rows.push({
          m_id: last.m_id,
          u_id: p.member_id,
          u_name: p.store_name || p.member_name,
          avatar: p.store_avatar || p.member_avatar,
          time: timeText(last.add_time),
          t_msg: last.t_msg,
          r_state: unread ? '2' : '1',
        })
      }
      // Sorted by the number of the last message, highest first. `m_id` is kept in the rows for
      // this and stripped afterwards.
      rows.sort((a, b) => b.m_id - a.m_id)
      return ok({ list: rows.map(({ m_id: _m, ...row }) => row) })
    }),

    [`${app}/del_msg`]: withHolder((holder, req) => {
      const partner = partnerOf(holder, req.fields.t_id, req.origin)
      if (typeof partner === 'string') return fail(partner)
      const id = Number(partner.member_id)
      const msgs = conversation(holder, id)
      const last = msgs[msgs.length - 1]
      // An empty conversation has nothing to mark or clear, and deleting it still succeeds.
      if (last) {
        markRead(holder, id, last.m_id)
        // Messages stay in the store; what is noted is the last id cleared. The key runs from
        // holder to partner, so "5:9" says nothing about the view of 9, whose key is "9:5".
        chat.cleared.set(`${holder}:${id}`, last.m_id)
      }
      return ok(1)
    }),
  }
}

/**
 * The two tables can be merged without one overwriting the other because their names differ in
 * prefix.
 */
export default { ...table('member'), ...table('seller') } satisfies HandlerTable
