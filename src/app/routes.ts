/**
 * The route table: every page of the app with its title and window settings.
 * Rows leave out what falls back to the window defaults. The entry page comes first.
 */
export interface TitleButton {
  /** A code point of the icon font, as hex text (mapped to an icon in src/static/icons.ts). */
  glyph?: string
  /** A word shown in place of a glyph. */
  text?: string
  /**
   * The table writes a bare '30' for glyph buttons and a CSS length, '16px', for words, so code
   * that reads this has to accept both forms.
   */
  fontSize?: string
  /**
   * Set for the register button of the login page; the other buttons leave their colour to the
   * title bar.
   */
  color?: string
  background?: string
  /**
   * Given mostly to word buttons, '80px' for the switch between buyer and seller and '55px' for
   * the shorter history button.
   */
  width?: string
  /**
   * Optional in the type, though every button in the table sets it. A new button without it
   * depends on the side the title bar picks.
   */
  float?: 'left' | 'right'
  /** The host's built-in menu button. */
  type?: 'menu'
}

/**
 * A search box in the title bar. The table uses it in two ways: as a disabled box on two tab
 * pages, and as a live input on the search page.
 */
export interface SearchInput {
  placeholder: string
  /**
   * Required, so a row has to say which kind it wants: true on the home and shop tabs, false on
   * '/pages/web/search', where the user types.
   */
  disabled: boolean
  borderRadius?: string
  align?: 'left' | 'center'
  /**
   * Makes sense only with `disabled: false`; the search page is the one row that sets it.
   */
  autoFocus?: boolean
  placeholderColor?: string
  backgroundColor?: string
}

/**
 * The texts for the stages of a pull. All three are required, so a row that brings its own
 * captions cannot leave one stage without a text.
 */
export interface PullCaptions {
  pulling: string
  release: string
  refreshing: string
}

/**
 * Only `path` is required. An absent field is undefined here, and filling in the default is up to
 * the code that reads the row, since `findRoute` returns rows as they are written.
 */
export interface RouteEntry {
  /**
   * Starts with "/" and has no file ending. It is the lookup key and also names the page file:
   * `pageFile` turns '/pages/web/login' into '../pages/web/login.vue'. The spelling has to match
   * the file, upper case included, as in '/pages/ShopStreet'; otherwise `loadPage` finds no chunk
   * and gives null.
   */
  path: string
  /**
   * May be missing, as on '/pages/my/voucherpwex'; such a row falls back to the title in
   * `windowDefaults`.
   */
  title?: string
  /** Tab page: belongs to the tab bar, and a back press on it leaves the app. */
  tab?: boolean
  /** false: no native title bar, the page draws its own header. */
  titleBar?: false
  /**
   * Not the same as `titleBar: false`: the native bar stays, with its buttons and search box, and
   * no row sets both.
   */
  transparent?: boolean
  /**
   * This field, `title`, `titleTextStyle` and `backgroundColor` share their names with the keys of
   * `windowDefaults`. Rename one in both places, or row and default no longer match.
   */
  titleBarColor?: string
  titleTextStyle?: 'black' | 'white'
  backgroundColor?: string
  search?: SearchInput
  /**
   * Set on '/pages/buy/category', which is not a tab page.
   */
  autoBackButton?: boolean
  /**
   * A literal type with one value, used by the login page. Another animation has to be added here
   * before a row may name it.
   */
  animation?: 'slide-in-bottom'
  /**
   * 'none' is the one value to write; a row that wants the host's usual bounce leaves the field
   * out.
   */
  bounce?: 'none'
  /**
   * An object turns the refresh on and also replaces the captions, so test for a truthy value: a
   * check for `true` alone would miss the three exchange lists that bring their own texts. The
   * home page writes false, which means the same as leaving it out for such a test.
   */
  pullDownRefresh?: boolean | { captions: PullCaptions }
  /**
   * Rows that set it use 80; the others get `DEFAULT_REACH_BOTTOM`, 50. A larger distance lets a
   * list ask for its next page sooner, before the user reaches the end.
   */
  reachBottomDistance?: number
  /**
   * Left and right buttons share one list and are told apart by `float`. The member page has four:
   * two glyphs on the right, a glyph and a word on the left. Rows with `titleBar: false` set none,
   * as there is no native bar to hold them.
   */
  buttons?: TitleButton[]
}

/**
 * `as const` on the text style keeps its type at 'black'. As a plain string it would not fit the
 * 'black' | 'white' union of `RouteEntry` when defaults and row are merged.
 */
export const windowDefaults = {
  title: 'quorvel',
  titleBarColor: '#F8F8F8',
  titleTextStyle: 'black' as const,
  backgroundColor: '#F8F8F8',
}

/** The host's reach-bottom distance for rows that set none. */
export const DEFAULT_REACH_BOTTOM = 50

/**
 * The tab pages are the first five rows; counted from 0 the cart is number 3, the tab on which the
 * cart badge is expected. Keep their order when adding rows. The type annotation checks each row,
 * so a misspelt field name is a compile error, but nothing here checks that a path has a page
 * file. `readonly` stops changes to the list, not to the row objects in it.
 */
export const routes: readonly RouteEntry[] = [
  {path: '/pages/index', title: '首页', tab: true, transparent: true, search: {placeholder: '搜索商城', disabled: true, borderRadius: '15px'}, bounce: 'none', pullDownRefresh: false, buttons: [{glyph: 'e686', fontSize: '30', float: 'right'}, {glyph: 'e646', fontSize: '30', float: 'left'}]},
  {path: '/pages/ShopStreet', title: '商家', tab: true, search: {placeholder: '搜索商城', disabled: true, borderRadius: '15px', align: 'left'}, bounce: 'none', buttons: [{glyph: 'e686', fontSize: '30', float: 'right'}]},
  {path: '/pages/find', title: '代理专区', tab: true, titleBar: false},
  {path: '/pages/cart', title: '购物车', tab: true},
  {path: '/pages/member', title: '会员中心', tab: true, transparent: true, pullDownRefresh: true, buttons: [{glyph: 'e671', fontSize: '30', float: 'right'}, {glyph: 'e686', fontSize: '30', float: 'right'}, {glyph: 'ebde', fontSize: '30', float: 'left'}, {text: '切换至卖家', fontSize: '16px', float: 'left', width: '80px'}]},
  {path: '/pages/web/login', title: '登入', animation: 'slide-in-bottom', buttons: [{text: '注册', fontSize: '16px', float: 'right', color: '#cd3237'}]},
  {path: '/pages/web/scan', title: '扫一扫'},
  {path: '/pages/web/search', title: '搜索', search: {placeholder: '搜索关键词', disabled: false, autoFocus: true, borderRadius: '15px'}},
  {path: '/pages/web/register', title: '注册'},
  {path: '/pages/web/glist', title: '商品列表', titleBar: false, bounce: 'none'},
  {path: '/pages/web/findpwd', title: '找回密码'},
  {path: '/pages/web/item', title: '商品详情', titleBar: false, bounce: 'none'},
  {path: '/pages/web/store', title: '我的店铺', titleBar: false, bounce: 'none'},
  {path: '/pages/web/tourl', title: '外部链接'},
  {path: '/pages/web/question', title: '帮助中心'},
  {path: '/pages/web/newsinfo', title: '新闻详情'},
  {path: '/pages/web/about', title: '关于我们'},
  {path: '/pages/web/document', title: '文档'},
  {path: '/pages/web/storeshop', title: '实体店铺'},
  {path: '/pages/web/pointmall', title: '积分中心'},
  {path: '/pages/web/pvoucher', title: '兑换代金券列表', pullDownRefresh: {captions: {pulling: '下拉刷新', release: '释放立即刷新', refreshing: '正在刷新'}}, reachBottomDistance: 80},
  {path: '/pages/web/predpacket', title: '兑换红包列表', pullDownRefresh: {captions: {pulling: '下拉刷新', release: '释放立即刷新', refreshing: '正在刷新'}}, reachBottomDistance: 80},
  {path: '/pages/web/pgoodslist', title: '兑换礼品列表', pullDownRefresh: {captions: {pulling: '下拉刷新', release: '释放立即刷新', refreshing: '正在刷新'}}, reachBottomDistance: 80},
  {path: '/pages/web/tzxinfo', title: '资讯详情'},
  {path: '/pages/web/tzx', title: '头条资讯', buttons: [{glyph: 'e601', fontSize: '30', float: 'left', width: '80px'}]},
  {path: '/pages/web/special', title: '专题'},
  {path: '/pages/web/shoplist', title: '新人尊享'},
  {path: '/pages/web/jianhuo', title: '书法'},
  {path: '/pages/web/youpin', title: '国画'},
  {path: '/pages/web/shipin', title: '视频'},
  {path: '/pages/web/haohuo', title: '推荐好货'},
  {path: '/pages/web/zel', title: '通证'},
  {path: '/pages/web/charts', title: '通证实时价格'},
  {path: '/pages/web/upgrade', title: '升级代理'},
  {path: '/pages/web/pact', title: '代理协议'},
  {path: '/pages/web/spikelist', title: '秒杀', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/web/pinlist', title: '拼购', reachBottomDistance: 80},
  {path: '/pages/web/activity', title: '必抢清单', pullDownRefresh: true, reachBottomDistance: 80, buttons: [{type: 'menu', float: 'right'}]},
  {path: '/pages/web/activityInfo', title: '清单内容', transparent: true, pullDownRefresh: true},
  {path: '/pages/web/xianshi', title: '限时折扣'},
  {path: '/pages/web/searchstore', title: '店铺街', bounce: 'none'},
  {path: '/pages/web/pgoodsinfo', title: '商品详情', reachBottomDistance: 80},
  {path: '/pages/web/pgoodscart', title: '兑换车'},
  {path: '/pages/web/pcartstep', title: '确认兑换信息'},
  {path: '/pages/web/spikedetial', title: '秒杀详情', reachBottomDistance: 80},
  {path: '/pages/web/flashlist', title: '闪购', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/web/flashdetial', title: '闪购详情'},
  {path: '/pages/web/storegoods', title: '全部商品', titleBar: false},
  {path: '/pages/web/storesearch', title: '店内搜索', titleBar: false},
  {path: '/pages/web/storeinfo', title: '店铺详情'},
  {path: '/pages/web/chain', title: '门店'},
  {path: '/pages/web/itemeva', title: '商品评价'},
  {path: '/pages/web/redpacket', title: '领取红包'},
  {path: '/pages/web/lottery', title: '转盘抽奖'},
  {path: '/pages/buy/buystep', title: '确认订单'},
  {path: '/pages/buy/vrbuystep', title: '确认订单'},
  {path: '/pages/buy/payResult', title: '支付结果'},
  {path: '/pages/buy/category', title: '分类', autoBackButton: true, pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/buy/payResultFailed', title: '支付结果'},
  {path: '/pages/web/mshop/index', title: '我的小店', titleBar: false},
  {path: '/pages/web/mshop/search', title: '小店分类', titleBar: false},
  {path: '/pages/web/mshop/cart', title: '购物车'},
  {path: '/pages/web/mshop/member', title: '会员中心', titleBar: false},
  {path: '/pages/web/mshop/list', title: '店内列表'},
  {path: '/pages/web/mshop/item', title: '商品详情'},
  {path: '/pages/my/orderlist', title: '订单列表', bounce: 'none'},
  {path: '/pages/my/download', title: 'APP下载', bounce: 'none'},
  {path: '/pages/my/refund', title: '申请退款'},
  {path: '/pages/my/sigin', title: '签到', reachBottomDistance: 80},
  {path: '/pages/my/favstore', title: '收藏店铺', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/favgoods', title: '收藏商品', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/viewlist', title: '我的足迹', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/account', title: '用户设置'},
  {path: '/pages/my/feedback', title: '在线反馈'},
  {path: '/pages/my/realname', title: '实名认证'},
  {path: '/pages/my/password', title: '修改密码'},
  {path: '/pages/my/paypwd', title: '设置支付密码'},
  {path: '/pages/my/mobile', title: '手机绑定'},
  {path: '/pages/my/points', title: '我的积分', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/pdlist', title: '通证明细', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/pdcashlist', title: '提现记录', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/rechargecardlist', title: '我的充值卡', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/pdrlist', title: '充值记录', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/mypro', title: '我的资产', pullDownRefresh: true},
  {path: '/pages/my/rechargecardadd', title: '充值卡充值'},
  {path: '/pages/my/redpacketpwex', title: '领取红包'},
  {path: '/pages/my/voucherpwex'},
  {path: '/pages/my/voucherlist', title: '店铺代金券', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/voucherchain', title: '门店代金券', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/redpacketlist', title: '我的红包', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/mycard', title: '我的卡券', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/addresslist', title: '收货地址', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/addressadd', title: '增改收货地址'},
  {path: '/pages/my/orderinfo', title: '订单详情'},
  {path: '/pages/my/orderdelivery', title: '订单物流'},
  {path: '/pages/my/return', title: '申请退货'},
  {path: '/pages/my/tuihuan', title: '退款退货', bounce: 'none'},
  {path: '/pages/my/refundinfo', title: '退款详情'},
  {path: '/pages/my/returninfo', title: '退货详情'},
  {path: '/pages/my/returnship', title: '退货发货'},
  {path: '/pages/my/refundall', title: '退款退货'},
  {path: '/pages/my/refundvr', title: '虚拟订单退款'},
  {path: '/pages/my/vrorderlist', title: '兑码订单', bounce: 'none'},
  {path: '/pages/my/vrorderinfo', title: '兑码订单详情'},
  {path: '/pages/my/evaluation', title: '评价订单'},
  {path: '/pages/my/evaluationagain', title: '再次评价订单'},
  {path: '/pages/my/evaluationvr', title: '兑码订单评价'},
  {path: '/pages/my/pdout', title: '余额提现'},
  {path: '/pages/my/pdcashinfo', title: '提现详情'},
  {path: '/pages/my/pointorder', title: '兑换记录', pullDownRefresh: true, reachBottomDistance: 80},
  {path: '/pages/my/chatlist', title: '消息列表'},
  {path: '/pages/my/chatinfo', title: '消息对话', buttons: [{text: '历史', fontSize: '16px', float: 'right', width: '55px'}]},
  {path: '/pages/my/ptinfo', title: '拼团详情'},
  {path: '/pages/my/pdadd', title: '余额充值'},
  {path: '/pages/my/voucherinfo', title: '代金券详情'},
  {path: '/pages/my/redpacketinfo', title: '红包详情'},
  {path: '/pages/my/setting', title: '个人设置'},
  {path: '/pages/my/mavatar', title: '头像设置'},
  {path: '/pages/my/transfer', title: '转账'},
  {path: '/pages/my/convert', title: '兑换'},
  {path: '/pages/my/transferNotes', title: '通证记录'},
  {path: '/pages/my/repurchase', title: '回购申请'},
  {path: '/pages/my/ledger', title: '账本'},
  {path: '/pages/my/gain', title: '我的收益'},
  {path: '/pages/my/ReleaseAll', title: '释放记录'},
  {path: '/pages/invite/billGoods', title: '推广商品'},
  {path: '/pages/invite/billList', title: '小店结算'},
  {path: '/pages/invite/billOrder', title: '小店订单'},
  {path: '/pages/invite/cash', title: '提现列表'},
  {path: '/pages/invite/cashInfo', title: '提现详单'},
  {path: '/pages/invite/cashOut', title: '提现申请'},
  {path: '/pages/invite/commission', title: '佣金明细'},
  {path: '/pages/invite/index', title: '推广中心'},
  {path: '/pages/invite/join', title: '加入推广'},
  {path: '/pages/invite/member', title: '我的组员'},
  {path: '/pages/invite/memberOrder', title: '返利订单'},
  {path: '/pages/invite/xiaji', title: '我的下级'},
  {path: '/pages/invite/memberOrderBill', title: '返利结算'},
  {path: '/pages/invite/myCode', title: '我的推广码'},
  {path: '/pages/invite/selectClass', title: '分类选择'},
  {path: '/pages/invite/selectGoods', title: '选择推广商品'},
  {path: '/pages/merchant/SettleIn', title: '商家入驻申请'},
  {path: '/pages/seller/index', title: '商家中心', buttons: [{glyph: 'e671', fontSize: '30', float: 'right'}, {glyph: 'e686', fontSize: '30', float: 'right'}, {text: '切换至买家', fontSize: '16px', float: 'left', width: '80px'}]},
  {path: '/pages/seller/account', title: '商家设置'},
  {path: '/pages/seller/login', title: '商家登录'},
  {path: '/pages/seller/chatlist', title: '商家沟通'},
  {path: '/pages/seller/order', title: '销售订单'},
  {path: '/pages/seller/orderinfo', title: '订单详情'},
  {path: '/pages/seller/goodslist', title: '商品列表'},
  {path: '/pages/seller/vrorder', title: '兑码订单'},
  {path: '/pages/seller/vrorderinfo', title: '兑码订单详情'},
  {path: '/pages/seller/vrchange', title: '兑码验证'},
  {path: '/pages/seller/bill', title: '实物结算'},
  {path: '/pages/seller/vrbill', title: '虚拟结算'},
  {path: '/pages/seller/address', title: '发货地址'},
  {path: '/pages/seller/aeaddress', title: '发货地址新增编辑'},
  {path: '/pages/seller/express', title: '默认物流', bounce: 'none'},
  {path: '/pages/seller/aegoods', title: '发布编辑商品'},
  {path: '/pages/seller/chatinfo', title: '消息对话', buttons: [{text: '历史', fontSize: '16px', float: 'right', width: '55px'}]},
  {path: '/pages/seller/send', title: '订单发货'},
]

/**
 * Built once when the module loads. If two rows had the same path the later one would win without
 * a warning, so paths have to stay unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The row of a page path, with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // 'pages/cart' becomes '/pages/cart' and finds its row. The match is exact and case-sensitive: a
  // path with a query, such as '/pages/web/item?id=1', gives undefined, as does an empty one,
  // which turns into "/". Callers cut the query off first and handle undefined.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
