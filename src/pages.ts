// Top floor beside pages/: the registry; pages/ wire composables/, components/ and the floors below.
// The page registry: every route the app knows, in registry order, with its window
// title, title-bar style and flags. A route without a screen file yet opens an empty
// page with its title bar; screens are loaded on demand, one chunk each.
import type { Component } from 'vue'

export type BarStyle = 'native' | 'none' | 'transparent' | 'search'

export interface PageDef {
  route: string
  /** undefined: the default title "Orvela"; '' shows no title. */
  title?: string
  bar: BarStyle
  topLevel?: boolean
  tab?: boolean
  pullDownRefresh?: boolean
  noBounce?: boolean
  /** Not opened from an address on a cold start: it needs the page that leads to it. */
  noColdStart?: boolean
}

export const DEFAULT_TITLE = 'Orvela'
export const PAGE_BACKGROUND = '#f8f8f8'

const T = { tab: true, topLevel: true } as const

/** The registry names a page's title bar only where it is not the native one. */
function nativeByDefault(rows: (Omit<PageDef, 'bar'> & { bar?: BarStyle })[]): PageDef[] {
  return rows.map((row) => ({ ...row, bar: row.bar ?? 'native' }))
}

export const pageDefs: PageDef[] = nativeByDefault([
  { route: '/pages/index/start', title: '', topLevel: true },
  { route: '/pages/index/index', title: 'Orvela', bar: 'none', ...T },
  { route: '/pages/product/jfproduct', bar: 'transparent' },
  { route: '/pages/index/sign', title: '天天领现金', bar: 'none' },
  { route: '/pages/money/wallet', title: '我的钱包', bar: 'transparent' },
  { route: '/pages/user/yuezz', title: '余额转账' },
  { route: '/pages/shoping/list', title: '店铺列表' },
  { route: '/pages/public/register', title: '注册', bar: 'transparent' },
  { route: '/pages/contract/privacy', title: '隐私政策' },
  { route: '/pages/index/shopStore', title: '附近门店' },
  { route: '/pages/contract/start', title: '温馨提示', topLevel: true },
  { route: '/pages/contract/agreement', title: '会员协议' },
  { route: '/pages/user/jiedianDetails', title: '节点团队', bar: 'transparent' },
  { route: '/pages/public/login', title: '登录', bar: 'transparent' },
  { route: '/pages/public/wxLogin', title: '微信登录', bar: 'transparent' },
  { route: '/pages/public/forget', title: '忘记密码', bar: 'transparent' },
  { route: '/pages/user/jiedian', title: '我的节点' },
  { route: '/pages/user/team', title: '我的推广', bar: 'none' },
  { route: '/pages/user/cash', title: '我的现金' },
  { route: '/pages/user/whiteJf', title: '白积分', bar: 'none' },
  { route: '/pages/shop/shopDetail', title: '门点详情' },
  { route: '/pages/user/greenJf', title: '绿积分', bar: 'none' },
  { route: '/pages/user/purpleJf', title: '紫积分', bar: 'none' },
  { route: '/pages/user/mallJf', title: '商城积分', bar: 'none' },
  { route: '/pages/user/shopJf', title: '商家积分', bar: 'none' },
  { route: '/pages/user/wenpiao', title: '文票', bar: 'none' },
  { route: '/pages/user/greenChange', title: '绿卡兑换' },
  { route: '/pages/money/withdmoenys', title: '转账' },
  { route: '/pages/product/reply', title: '商品评价', bar: 'transparent' },
  { route: '/pages/product/product', title: '详情展示', bar: 'transparent' },
  { route: '/pages/product/seckill', title: '限时秒杀' },
  { route: '/pages/product/list', title: '商品列表', pullDownRefresh: true },
  { route: '/pages/product/search', title: '搜索', bar: 'none', pullDownRefresh: true },
  { route: '/pages/product/classify', bar: 'transparent' },
  { route: '/pages/set/set', title: '设置' },
  { route: '/pages/set/address', title: '收货地址' },
  { route: '/pages/set/addressManage', title: '' },
  { route: '/pages/set/phone', title: '绑定手机号' },
  { route: '/pages/set/user', title: '绑定上级' },
  { route: '/pages/set/password', title: '修改密码' },
  { route: '/pages/set/userinfo', title: '修改资料' },
  { route: '/pages/cart/cart', title: '购物车', bar: 'none', ...T },
  { route: '/pages/user/user', title: '个人中心', bar: 'none', ...T },
  { route: '/pages/user/award', title: '奖励明细', bar: 'transparent' },
  { route: '/pages/user/withdrawal', title: '奖励提现' },
  { route: '/pages/user/notice', title: '通知' },
  { route: '/pages/user/favorites', title: '收藏夹' },
  { route: '/pages/user/coupon', title: '我的卡卷' },
  { route: '/pages/user/hexiao', title: '券码核销' },
  { route: '/pages/user/hxjl', title: '核销历史' },
  { route: '/pages/order/order', title: '我的订单', noBounce: true },
  { route: '/pages/order/expressInfo', title: '快递详情' },
  { route: '/pages/order/orderDetail', title: '订单详情', noBounce: true },
  { route: '/pages/order/evaluate', title: '评论' },
  { route: '/pages/order/orderRefund', title: '申请退款' },
  { route: '/pages/order/createOrder', title: '创建订单' },
  { route: '/pages/money/pay', title: '支付', noColdStart: true },
  { route: '/pages/money/paySuccess', title: '支付成功' },
  { route: '/pages/money/account', title: '提现账号' },
  { route: '/pages/money/withdrawal', title: '提现' },
  { route: '/pages/money/recharge', title: '充值' },
  { route: '/pages/category/category', title: '分类', bar: 'search', ...T, noBounce: true },
  { route: '/pages/redirect/redirect', title: '微信登录跳转页面', bar: 'none', noColdStart: true },
  { route: '/pages/category/business', title: '商圈' },
  { route: '/pages/game/game', title: '游戏', bar: 'none', ...T },
  { route: '/pages/user/shareQrCode', title: '邀请好友' },
  { route: '/pages/user/myGreenCard', title: '我的绿卡' },
  { route: '/pages/user/joinShop', title: '商家入驻' },
  { route: '/pages/game/gameDetail', title: '种植人参' },
  { route: '/pages/index/jieshao', title: '产品介绍' },
  { route: '/pages/user/jlDetil', title: '打怪记录' },
  { route: '/pages/index/jfShop', title: '积分兑换' },
  { route: '/pages/user/messageCenter', title: '消息' },
  { route: '/pages/user/messageDetail', title: '消息详情' },
  { route: '/pages/user/messageList', title: '消息' },
  { route: '/pages/user/newVip', title: '新会员福利区' },
  { route: '/pages/user/couponCentre', title: '领券中心' },
  { route: '/pages/product/groupBooking/detail', title: '拼团详情' },
])

export const ENTRY_ROUTE = '/pages/index/start'
export const HOME_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/public/login'

export interface TabDef {
  route: string
  label: string
  icon: string
  selectedIcon: string
}

const icon = (name: string) => new URL(`./static/tab/${name}.svg`, import.meta.url).href

export const tabBar = {
  color: 'var(--orvela-text-2)',
  selectedColor: 'var(--orvela-brand-strong)',
  backgroundColor: 'var(--orvela-white)',
  height: 50,
  list: [
    { route: '/pages/index/index', label: '首页', icon: icon('home'), selectedIcon: icon('home-on') },
    { route: '/pages/category/category', label: '分类', icon: icon('category'), selectedIcon: icon('category-on') },
    { route: '/pages/game/game', label: '游戏', icon: icon('game'), selectedIcon: icon('game-on') },
    { route: '/pages/cart/cart', label: '购物车', icon: icon('cart'), selectedIcon: icon('cart-on') },
    { route: '/pages/user/user', label: '我的', icon: icon('user'), selectedIcon: icon('user-on') },
  ] as TabDef[],
}

const byRoute = new Map(pageDefs.map((d) => [d.route, d]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

export function pageTitle(def: PageDef): string {
  return def.title === undefined ? DEFAULT_TITLE : def.title
}

type ScreenModule = { default?: Component }
type Loader = () => Promise<ScreenModule>

// The first view's screens: the start page, the home tab and the consent notice. Every other
// screen is found in src/screens.ts, asked for the first time one is needed.
const nearScreens = import.meta.glob<{ default: Component }>([
  './pages/index/start.vue',
  './pages/index/index.vue',
  './pages/contract/start.vue',
])
let farScreens: Promise<Record<string, Loader>> | undefined

/** The loaders of the screens beyond the first view (one chunk, fetched once). */
export function farScreenList(): Promise<Record<string, Loader>> {
  farScreens ??= import('./screens').then((m) => m.screens)
  return farScreens
}

const loaded = new Map<string, Component>()

/**
 * How to load a registered route's screen; it resolves without a `default` for a route that has
 * no screen file (its page shows an empty body). Undefined for a route the registry does not know.
 */
export function screenLoader(route: string): Loader | undefined {
  if (!byRoute.has(route)) return undefined
  const key = `.${route}.vue`
  const near = nearScreens[key]
  const load: Loader = near ?? (() => farScreenList().then((list) => (list[key] ? list[key]() : {})))
  return () =>
    load().then((m) => {
      if (m.default) loaded.set(route, m.default)
      return m
    })
}

/**
 * A screen whose code has arrived already (fetched ahead, or opened before): the page that
 * shows it is drawn in the frame it opens in, not a task later when `import()` settles again.
 */
export function loadedScreen(route: string): Component | undefined {
  return loaded.get(route)
}
