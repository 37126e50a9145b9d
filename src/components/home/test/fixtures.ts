/** A block list that holds every block kind, as the mall sends it. */
export const pic = (name: string) => `http://mall.test/pics/${name}.svg`

/**
 * Three linked tiles whose picture names start with `n`. The "&" in the keyword shows whether a
 * link value is encoded before it joins a path. There is no rectangle3 here; home5 adds its own.
 */
const tiles = (n: string) => ({
  square_image: pic(`${n}-sq`),
  square_type: 'keyword',
  square_data: 'a&b',
  rectangle1_image: pic(`${n}-r1`),
  rectangle1_type: 'goods',
  rectangle1_data: '2',
  rectangle2_image: pic(`${n}-r2`),
  rectangle2_type: 'lottery',
  rectangle2_data: '4',
})

/**
 * Ids are numbers, so readers must turn them into text, and the second goods has no picture, which
 * calls for the placeholder.
 */
const goodsItems = [
  { goods_id: 1, goods_name: '行书条幅', goods_image: pic('g1'), goods_promotion_price: '19.90' },
  { goods_id: 2, goods_name: '绿茶', goods_image: '', goods_promotion_price: '8.00' },
]

/**
 * Order matters: tests pick elements by position. In home2, square_type must follow the spread to
 * override "keyword" and leave that tile without a link.
 */
export const blockList = [
  {
    adv_list: {
      item: [
        { image: pic('adv1'), type: 'special', data: '1', backgroundColor: '#112233' },
        { image: pic('adv2'), type: 'url', data: 'http://x.test/a?b=1', backgroundColor: 'red;position:fixed' },
      ],
    },
  },
  { home1: { title: '', image: pic('h1'), type: 'redpacket', data: '7' } },
  { home2: { title: '精选', ...tiles('h2'), square_type: undefined } },
  { home3: { item: [{ image: pic('h3a'), type: 'goods', data: '5' }, { image: pic('h3b'), type: 'none', data: 'x' }] } },
  { home4: { title: '家居', ...tiles('h4') } },
  {
    home5: {
      title: '名家',
      stitle: '真迹',
      lcurl: pic('lc'),
      ...tiles('h5'),
      rectangle3_image: pic('h5-r3'),
      rectangle3_type: 'url',
      rectangle3_data: 'https://x.test/r3',
    },
  },
  { goods: { title: '猜你喜欢', item: goodsItems } },
  { goods1: { title: '限时抢购', item: goodsItems } },
  { goods2: { title: '', item: goodsItems }, unknown_kind: { title: 'x' } },
]

/** The kinds the block list above draws, in order (its advert list feeds the carousel instead). */
export const DRAWN_KINDS = ['home1', 'home2', 'home3', 'home4', 'home5', 'goods', 'goods1', 'goods2']
