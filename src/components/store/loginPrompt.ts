/** The login prompt of the store pages: "登入" replaces the page with the login page. */
import { redirectTo } from '@/host'
import { showModal } from '@/platform/ui'

export async function promptLogin(): Promise<void> {
  const r = await showModal({ title: '提示', content: '请登入后操作', showCancel: true, cancelText: '取消', confirmText: '登入' })
  if (r.confirm) redirectTo('/pages/web/login')
}
