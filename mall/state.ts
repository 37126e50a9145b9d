/** Members, sessions and carts that several handler files share. */
import { onReset } from './core'

export interface Member {
  id: number
  name: string
  password: string
  mobile: string
  /** Cart lines: goods id → quantity. */
  cart: Map<number, number>
  unreadChat: number
}

export interface Seller {
  id: number
  name: string
  password: string
  storeId: number
  storeName: string
}

export const mall = {
  members: new Map<number, Member>(),
  sessions: new Map<string, number>(),
  sellers: new Map<number, Seller>(),
  sellerSessions: new Map<string, number>(),
  nextId: 100,
}

function member(id: number, name: string, password: string, mobile: string, cartLines = 0, unread = 0): Member {
  const cart = new Map<number, number>()
  for (let i = 1; i <= cartLines; i++) cart.set(i, 1)
  return { id, name, password, mobile, cart, unreadChat: unread }
}

onReset(() => {
  mall.members.clear()
  mall.sessions.clear()
  mall.sellers.clear()
  mall.sellerSessions.clear()
  mall.nextId = 100
  mall.members.set(1, member(1, 'demo', 'demo123', '13800000001', 0, 2))
  mall.members.set(2, member(2, 'buyer2', 'buyer123', '13800000002'))
  mall.members.set(3, member(3, 'bulk', 'bulk123', '13800000003', 120))
  // Fixed keys so a test or a support person can seed a session by hand.
  mall.sessions.set('demo-key-1', 1)
  mall.sessions.set('demo-key-2', 2)
  mall.sessions.set('demo-key-120', 3)
  mall.sellers.set(1, { id: 1, name: 'seller', password: 'seller123', storeId: 1, storeName: 'Quorvel 自营店' })
  mall.sellerSessions.set('demo-seller-key', 1)
})

export function memberByKey(key: string | undefined): Member | undefined {
  if (!key) return undefined
  const id = mall.sessions.get(key)
  return id === undefined ? undefined : mall.members.get(id)
}

export function sellerByKey(key: string | undefined): Seller | undefined {
  if (!key) return undefined
  const id = mall.sellerSessions.get(key)
  return id === undefined ? undefined : mall.sellers.get(id)
}

/** Ends the member or seller session of a key, as an expired session: the mall no longer accepts it. */
export function endSession(key: string): boolean {
  return mall.sessions.delete(key) || mall.sellerSessions.delete(key)
}

export function newKey(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** The reply to a member call without a valid key. */
export const loginGone = { code: 400, login: '0', datas: { error: '请登录' } }

/** A new member with a session of its own (tests use this to stay apart). */
export function createMember(opts: { cartLines?: number; unreadChat?: number; name?: string; mobile?: string } = {}) {
  const id = ++mall.nextId
  const name = opts.name ?? `member${id}`
  // `mobile` '' makes a member without a bound phone.
  const mobile = opts.mobile ?? `139${String(id).padStart(8, '0')}`
  const m = member(id, name, `${name}-pass`, mobile, opts.cartLines ?? 0, opts.unreadChat ?? 0)
  mall.members.set(id, m)
  const key = newKey('test')
  mall.sessions.set(key, id)
  return { userid: id, username: name, password: m.password, key }
}

/** A new seller account with a session of its own, for tests; its shop starts from the seller fixtures, in store 1 unless told. */
export function createSeller(opts: { name?: string; storeId?: number } = {}) {
  const id = ++mall.nextId
  const name = opts.name ?? `seller${id}`
  const password = `${name}-pass`
  // `storeId` makes the seller of another store (its desk redeems the codes of that store's goods).
  mall.sellers.set(id, { id, name, password, storeId: opts.storeId ?? 1, storeName: `${name} 的店` })
  const key = newKey('seller')
  mall.sellerSessions.set(key, id)
  return { id, seller_name: name, password, key }
}

/** The member id under which a store talks on the chat node (its `default_im`). */
export function storeImId(storeId: number): number {
  return 900 + storeId
}

/** Members whose login the mall refuses (a frozen account), by name. */
export const frozenMembers = new Set<string>()

onReset(() => {
  frozenMembers.clear()
  mall.members.set(4, member(4, 'frozen', 'frozen123', '13800000004'))
  frozenMembers.add('frozen')
})

/** A member by user name or mobile number. */
export function memberByAccount(account: string): Member | undefined {
  if (account === '') return undefined
  for (const m of mall.members.values()) if (m.name === account || m.mobile === account) return m
  return undefined
}

/** A new session key for a member. */
export function openSession(m: Member): string {
  const key = newKey('member')
  mall.sessions.set(key, m.id)
  return key
}

/** Goods each member keeps among favourites: member id → goods ids. */
export const favourites = new Map<number, Set<number>>()

onReset(() => {
  favourites.clear()
  // The owner of the demo micro-shop (see `microShop` in catalogue.ts).
  mall.members.set(5, member(5, 'xiaodian', 'xiaodian123', '13800000005'))
  mall.sessions.set('demo-key-5', 5)
})

/** Whether the member with this key keeps the goods among favourites. */
export function isFavourite(key: string | undefined, goodsId: number): boolean {
  const m = memberByKey(key)
  return m !== undefined && (favourites.get(m.id)?.has(goodsId) ?? false)
}

/** Marks an id (a favourite goods or store) as the member's; false when it was already. */
export function takeOnce(taken: Map<number, Set<number>>, memberId: number, id: number): boolean {
  const mine = taken.get(memberId) ?? new Set<number>()
  if (mine.has(id)) return false
  mine.add(id)
  taken.set(memberId, mine)
  return true
}
