// Glyphs of the cart pages.
export default {
  'kvo-icon-weibiaoti--': 'shopping-cart-o',
  'kvo-icon-yichangshangbao': 'warning-o',
  'kvo-icon-qiaquan': 'coupon-o',
  'kvo-icon-jiantou_liebiaozhankai': 'arrow-down',
  'kvo-icon-jiantou_liebiaoshouqi': 'arrow-up',
}
