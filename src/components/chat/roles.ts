/** The two roles of the chat pages: a member asking stores, a store answering members. */
import { checkLogin, checksellerLogin } from '@/api/guards'
import type { SessionKey } from '@/api/session'

export type ChatRoleName = 'member' | 'seller'

export interface ChatRole {
  controller: 'member_chat' | 'seller_chat'
  /** Where the role's session key is stored (sent as the field `key`). */
  sessionKey: Extract<SessionKey, 'key' | 'seller_key'>
  loginPage: string
  guard(login: unknown): boolean
  /** The conversation page a list row opens. */
  conversationPage: string
}

export const CHAT_ROLES: Record<ChatRoleName, ChatRole> = {
  member: {
    controller: 'member_chat',
    sessionKey: 'key',
    loginPage: '/pages/web/login',
    guard: checkLogin,
    conversationPage: '/pages/my/chatinfo',
  },
  seller: {
    controller: 'seller_chat',
    sessionKey: 'seller_key',
    loginPage: '/pages/seller/login',
    guard: checksellerLogin,
    conversationPage: '/pages/seller/chatinfo',
  },
}
