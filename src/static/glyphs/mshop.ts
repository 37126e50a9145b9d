// Glyphs of the micro-shop pages.
export default {
  'kvo-icon-cangku': 'shop-o',
  'kvo-icon-baoguo_yidong': 'cart-o',
  'kvo-icon-gerentouxiang': 'user-circle-o',
  'kvo-icon-shoucang': 'star-o',
  'kvo-icon-dianpu': 'shop-collect-o',
}
