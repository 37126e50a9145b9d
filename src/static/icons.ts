/**
 * Our icon font: each glyph name and code point the pages use, mapped to an
 * icon of Vant's open icon set, and the tab bar pictures likewise.
 */
export const glyphs: Record<string, { name: string; icon: string }> = {
  e686: { name: 'kvo-icon-xiaoxi2', icon: 'chat-o' },
  e646: { name: 'kvo-icon-login104', icon: 'scan' },
  e671: { name: 'kvo-icon-linedesign-07', icon: 'setting-o' },
  ebde: { name: 'kvo-icon-huopinfenliu', icon: 'exchange' },
  e601: { name: 'kvo-icon-toutiaokuaibao', icon: 'newspaper-o' },
  e7a0: { name: 'kvo-icon-user', icon: 'user-o' },
  e7a1: { name: 'kvo-icon-private', icon: 'lock' },
  e7a2: { name: 'kvo-icon-anniu_guanbi', icon: 'clear' },
  e7a3: { name: 'kvo-icon-yanjing_xianshi', icon: 'eye-o' },
  e7a4: { name: 'kvo-icon-yanjing_yincang', icon: 'closed-eye' },
  e7a5: { name: 'kvo-icon-duihao', icon: 'checked' },
  // Glyphs the pages name only by class are keyed by that class.
  'kvo-icon-dianhua': { name: 'kvo-icon-dianhua', icon: 'phone-o' },
  // Glyphs the goods pages name only by class.
  'kvo-icon-guanbi': { name: 'kvo-icon-guanbi', icon: 'cross' },
  'kvo-icon-star-full': { name: 'kvo-icon-star-full', icon: 'star' },
  'kvo-icon-star-empty': { name: 'kvo-icon-star-empty', icon: 'star-o' },
  // Storefront glyphs, known by name only.
  'kvo-icon-yizhanxiangqing': { name: 'kvo-icon-yizhanxiangqing', icon: 'shop-o' },
  'kvo-icon-xinwen1': { name: 'kvo-icon-xinwen1', icon: 'newspaper-o' },
  'kvo-icon-miaosha': { name: 'kvo-icon-miaosha', icon: 'fire-o' },
  'kvo-icon-ziyuan': { name: 'kvo-icon-ziyuan', icon: 'cluster-o' },
  'kvo-icon-huojianjiasu': { name: 'kvo-icon-huojianjiasu', icon: 'upgrade' },
  'kvo-icon-shanchu': { name: 'kvo-icon-shanchu', icon: 'delete-o' },
  'kvo-icon-yanjing_xianshi': { name: 'kvo-icon-yanjing_xianshi', icon: 'eye-o' },
  'kvo-icon-yanjing_yincang': { name: 'kvo-icon-yanjing_yincang', icon: 'closed-eye' },
  'kvo-icon-xiangzuo': { name: 'kvo-icon-xiangzuo', icon: 'arrow-left' },
  'kvo-icon-sousuo': { name: 'kvo-icon-sousuo', icon: 'search' },
  'kvo-icon-liebiao': { name: 'kvo-icon-liebiao', icon: 'list-switch' },
  'kvo-icon-yingyongAPP': { name: 'kvo-icon-yingyongAPP', icon: 'apps-o' },
  'kvo-icon-duihao': { name: 'kvo-icon-duihao', icon: 'success' },
  'kvo-icon-zhangdan_quxiao': { name: 'kvo-icon-zhangdan_quxiao', icon: 'bill-o' },
  'kvo-icon-shouji': { name: 'kvo-icon-shouji', icon: 'phone-o' },
  'kvo-icon-zuji': { name: 'kvo-icon-zuji', icon: 'browsing-history-o' },
  'kvo-icon-jiantou_yemian_xiangshang': { name: 'kvo-icon-jiantou_yemian_xiangshang', icon: 'back-top' },
  // The share sheet's tiles.
  'kvo-icon-weixinicon': { name: 'kvo-icon-weixinicon', icon: 'wechat' },
  'kvo-icon-fenxiangweixinpengyouquan': { name: 'kvo-icon-fenxiangweixinpengyouquan', icon: 'wechat-moments' },
  'kvo-icon-xinlangweibo': { name: 'kvo-icon-xinlangweibo', icon: 'weibo' },
  'kvo-icon-QQ': { name: 'kvo-icon-QQ', icon: 'qq' },
  'kvo-icon-fenxiang': { name: 'kvo-icon-fenxiang', icon: 'share-o' },
  'kvo-icon-tupian': { name: 'kvo-icon-tupian', icon: 'photo-o' },
  'kvo-icon-lianjie': { name: 'kvo-icon-lianjie', icon: 'link-o' },
}

// Each area keeps the glyphs it alone uses in a table of its own (glyphs/<area>.ts: class name → Vant icon).
const areaTables = import.meta.glob<Record<string, string>>('./glyphs/*.ts', { eager: true, import: 'default' })
for (const table of Object.values(areaTables)) {
  for (const [name, icon] of Object.entries(table)) glyphs[name] ??= { name, icon }
}

let byName: Map<string, string> | undefined

/** The icon for a glyph code ("e686") or class name ("kvo-icon-xiaoxi2"). */
export function iconFor(glyph: string): string {
  byName ??= new Map(Object.values(glyphs).map((g) => [g.name, g.icon]))
  const key = glyph.toLowerCase().replace(/^u\+|^\\u|^&#x|;$/g, '')
  return glyphs[key]?.icon ?? byName.get(glyph) ?? 'question-o'
}

export const tabIcons: Record<string, string> = {
  'static/icon_01_y.png': 'wap-home-o',
  'static/icon_01_n.png': 'wap-home',
  'static/icon_02_y.png': 'shop-o',
  'static/icon_02_n.png': 'shop',
  'static/icon_03_y.png': 'gem-o',
  'static/icon_03_n.png': 'gem',
  'static/icon_04_y.png': 'cart-o',
  'static/icon_04_n.png': 'cart',
  'static/icon_05_y.png': 'user-o',
  'static/icon_05_n.png': 'manager',
}

// The chat pages' glyphs, known to them by name.
glyphs['kvo-icon-xiaolian-line'] = { name: 'kvo-icon-xiaolian-line', icon: 'smile-o' }
glyphs['kvo-icon-wangwang'] = { name: 'kvo-icon-wangwang', icon: 'chat-o' }

