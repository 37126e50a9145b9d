/** Where the mall's web payment return sends the member, by the query `attach`. */
import { redirectTo } from '@/host/router'
import { showModal } from '@/platform/ui'

export function listAfterPayment(attach: string | undefined): string {
  if (attach === 'v') return '/pages/my/vrorderlist'
  if (attach === 'p') return '/pages/my/pdrlist'
  return '/pages/my/orderlist'
}

/** Tells the member how the web payment ended, then replaces the page with the fitting list. */
export async function returnFromPayment(alert: string, attach: string | undefined): Promise<void> {
  await showModal({ title: '提示', content: alert, showCancel: false })
  redirectTo(listAfterPayment(attach))
}
