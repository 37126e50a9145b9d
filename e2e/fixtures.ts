/** Helpers the real-browser tests share: a member of their own, and reading the app's state. */
import { expect, type Page, type APIRequestContext } from '@playwright/test'

export interface TestMember {
  userid: number
  username: string
  password: string
  key: string
}

export async function newMember(request: APIRequestContext, opts: { cartLines?: number; unreadChat?: number } = {}): Promise<TestMember> {
  const res = await request.post('/__mall/member', { data: opts })
  const body = (await res.json()) as { datas: TestMember }
  return body.datas
}

/** Seeds SessionStore keys before the app starts, as JSON, the way the app stores them. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

export const topPage = (page: Page) => page.locator('section.kvo-page:visible')

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}
