/** The back button of the store's inner pages: back when a page lies below, else this store's home page in place. */
import { navigateBack, redirectTo, stackDepth } from '@/host'
import { pagePath } from '@/utils/path'

export function backToStore(storeId: string): void {
  if (stackDepth() > 1) navigateBack(1)
  else redirectTo(pagePath('/pages/web/store', { storeid: storeId }))
}
