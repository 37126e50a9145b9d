/**
 * Physical places of the demo stores: the outlets of store 1, which sell its
 * goods at prices of their own and hand out outlet vouchers, and the branches
 * of the stores that sell virtual goods. Positions are BD-09, as the mall keeps them.
 */
import { goodsById } from './catalogue'

export interface OutletVoucherFixture {
  voucher_t_id: number
  voucher_t_price: string
  voucher_t_limit: string
  voucher_t_end_date: string
}

export interface OutletGoodsFixture {
  goods_id: number
  chain_price: string
  stock: number
}

export interface OutletFixture {
  chain_id: number
  store_id: number
  chain_name: string
  area_info: string
  chain_address: string
  chain_phone: string
  chain_opening_hours: string
  /** '' where the outlet has no position on record. */
  chain_lng: string
  chain_lat: string
  color: string
  vouchers: OutletVoucherFixture[]
  goods: OutletGoodsFixture[]
}

export interface BranchFixture {
  name_info: string
  address_info: string
  phone_info: string
  lng: string
  lat: string
}

/** The outlet price of a goods: a tenth off its mall price. */
function outletPrice(goodsId: number, off = 0.9): string {
  const g = goodsById(goodsId)
  return g ? (Number(g.goods_price) * off).toFixed(2) : '0.00'
}

export const outlets: OutletFixture[] = [
  {
    chain_id: 1,
    store_id: 1,
    chain_name: 'Quorvel 浦东体验店',
    area_info: '上海 上海市 浦东新区',
    chain_address: '世纪大道 100 号 1 楼',
    chain_phone: '021-5888 0001',
    chain_opening_hours: '09:00-21:00',
    chain_lng: '121.506377',
    chain_lat: '31.245105',
    color: '#2b7de9',
    vouchers: [
      { voucher_t_id: 901, voucher_t_price: '10', voucher_t_limit: '100', voucher_t_end_date: '2030-12-31' },
      { voucher_t_id: 902, voucher_t_price: '30', voucher_t_limit: '300', voucher_t_end_date: '2030-06-30' },
    ],
    goods: [
      { goods_id: 7, chain_price: outletPrice(7), stock: 12 },
      { goods_id: 14, chain_price: outletPrice(14), stock: 0 },
      { goods_id: 21, chain_price: outletPrice(21), stock: 5 },
      { goods_id: 28, chain_price: outletPrice(28, 0.85), stock: 8 },
      { goods_id: 35, chain_price: outletPrice(35), stock: 3 },
    ],
  },
  {
    chain_id: 2,
    store_id: 1,
    chain_name: 'Quorvel 静安门店',
    area_info: '上海 上海市 静安区',
    chain_address: '南京西路 200 号',
    chain_phone: '021-5888 0002',
    chain_opening_hours: '10:00-20:00',
    chain_lng: '',
    chain_lat: '',
    color: '#2e9d5b',
    vouchers: [],
    goods: [
      { goods_id: 7, chain_price: outletPrice(7, 0.95), stock: 4 },
      { goods_id: 21, chain_price: outletPrice(21, 0.95), stock: 2 },
    ],
  },
]

/** Branches by store: store 2 sells the virtual goods 8; store 3 has one branch without a position. */
export const branches: Record<number, BranchFixture[]> = {
  1: [],
  2: [
    { name_info: '墨韵书画 西湖店', address_info: '浙江 杭州市 西湖区 北山街 8 号', phone_info: '0571-8700 0001', lng: '120.15515', lat: '30.25931' },
    { name_info: '墨韵书画 武林店', address_info: '浙江 杭州市 下城区 武林广场 1 号', phone_info: '0571-8700 0002', lng: '120.17142', lat: '30.27648' },
    { name_info: '墨韵书画 滨江店', address_info: '浙江 杭州市 滨江区 江南大道 3 号', phone_info: '+86 571 8700 0003', lng: '120.21937', lat: '30.21053' },
  ],
  3: [{ name_info: '山野茶行 仓山店', address_info: '福建 福州市 仓山区 上渡路 5 号', phone_info: '0591-8300 0001', lng: '', lat: '' }],
  4: [],
}

export const outletById = (id: number): OutletFixture | undefined => outlets.find((o) => o.chain_id === id)
