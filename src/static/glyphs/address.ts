// Glyphs of the delivery address pages.
export default {
  'kvo-icon-bianjibiaoge': 'edit',
  'kvo-icon-jiahao': 'plus',
}
