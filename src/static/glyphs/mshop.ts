// Glyphs of the micro-shop pages.
export default {
  'kvo-icon-cangku': 'shop-o',
  'kvo-icon-baoguo_yidong': 'cart-o',
  'kvo-icon-gerentouxiang': 'user-circle-o',
  'kvo-icon-qiaquan': 'coupon-o',
  'kvo-icon-yunsuancaozuo': 'qr',
  'kvo-icon-didiandingwei': 'location-o',
  'kvo-icon-CPhezuo': 'friends-o',
  'kvo-icon-yinhangqia': 'card',
  'kvo-icon-gouwuche': 'cart-circle-o',
}
