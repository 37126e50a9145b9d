// Glyphs of the points pages.
export default {
  'kvo-icon-qiandao': 'calendar-o',
}
