/** The five-entry tab bar. Only tab 3 (the cart) ever carries a badge. */
export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * List order matters: the route table test expects the tab routes in this same sequence, and
 * CART_TAB points into it by position. `satisfies` checks every entry against TabEntry.
 */
export const tabBar = {
  color: '#999faa',
  selectedColor: '#000000',
  backgroundColor: '#f8f8f8',
  borderStyle: 'white' as const,
  list: [
    { pagePath: '/pages/index', text: '首页', iconPath: 'static/icon_01_y.png', selectedIconPath: 'static/icon_01_n.png' },
    { pagePath: '/pages/ShopStreet', text: '商家', iconPath: 'static/icon_02_y.png', selectedIconPath: 'static/icon_02_n.png' },
    { pagePath: '/pages/find', text: '代理专区', iconPath: 'static/icon_03_y.png', selectedIconPath: 'static/icon_03_n.png' },
    { pagePath: '/pages/cart', text: '购物车', iconPath: 'static/icon_04_y.png', selectedIconPath: 'static/icon_04_n.png' },
    { pagePath: '/pages/member', text: '我的', iconPath: 'static/icon_05_y.png', selectedIconPath: 'static/icon_05_n.png' },
  ] satisfies TabEntry[],
}

/**
 * Zero-based position in `tabBar.list`: 0 is /pages/index, so 3 is /pages/cart. Moving the cart
 * entry means changing this too.
 */
export const CART_TAB = 3
