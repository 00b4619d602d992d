// The app's 87 routes and their window settings. The shell reads this table to register pages,
// draw (or not draw) its navigation bar and enable pull-down refresh.

export interface RouteMeta {
  /** The back action here leaves the app. */
  isQuit?: boolean
  /** The one native tab page. */
  isTab?: boolean
}

/**
 * One row of the finished table. Rows are not written by hand: `routes` derives them from `paths`
 * and the sets and titles below, so a page is changed there.
 */
export interface RouteRecord {
  path: RoutePath
  /**
   * Empty when `titles` has no entry for the path.
   */
  title: string
  pullDown: boolean
  ownBar: boolean
  /**
   * Either the cream of `creamBar` or the default `barBackground`.
   */
  barColor: string
  meta: RouteMeta
}

export const APP_NAME = 'Kelmora'
/**
 * `satisfies` checks the path against the table yet keeps the literal type, so renaming the page
 * in `paths` alone stops this line from compiling.
 */
export const HOME_ROUTE = '/pages/index/index' satisfies RoutePath
export const LOGIN_ROUTE = '/pages/login/login' satisfies RoutePath

/**
 * `barBackground` is also the fallback for `barColor` in `routes`, so changing it recolours each
 * row outside `creamBar`.
 */
export const windowDefaults = {
  barTextColor: '#000000',
  barBackground: '#fff',
  pageBackground: '#F8F8F8',
} as const

/**
 * `pagePath` has no leading slash, unlike the entries of `paths`. It is not checked against
 * `RoutePath`, so it must be kept in step with `HOME_ROUTE` by hand, and `findRoute` would not
 * find it as written.
 */
export const nativeTabBar = {
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/tabbar/index.svg',
      selectedIconPath: 'static/tabbar/indexs.svg',
    },
  ],
  color: '#999',
  selectedColor: '#8D95FF',
  backgroundColor: '#fff',
} as const

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * The source of both the `RoutePath` type and the rows of `routes`, which keep this order. `as
 * const` holds the literal strings; without it `RoutePath` would widen to `string` and misspelt
 * paths would compile. A new page is added here first, because the sets and titles below accept
 * only paths listed here.
 */
const paths = [
  // App shell and common services
  '/pages/index/index',
  '/pages/login/login',
  '/pages/rule/rule',
  '/pagesIndex/rule/rule',
  '/pages/webview/webview',
  '/pages/webview/appH5Pay',
  '/pages/pay/payH5',
  '/pages/pay/pay',
  '/pagesIndex/search',
  '/pagesIndex/hot',
  // Queue draws and checkout
  '/pagesIndex/yiFan/list',
  '/pagesIndex/yiFan/deatils',
  '/pagesIndex/yiFan/record',
  '/pagesIndex/yiFan/goodsDeatils',
  '/pagesIndex/lucky/list',
  '/pagesIndex/lucky/deatils',
  '/pagesIndex/lucky/share',
  '/pagesIndex/global/list',
  '/pagesIndex/global/deatils',
  '/pagesIndex/global/deatils2',
  '/pagesIndex/global/record',
  '/pagesIndex/global/goodsDeatils',
  '/pagesIndex/treasure/list',
  '/pagesIndex/treasure/deatils',
  // Game and promotion draws
  '/pages/zero/list',
  '/pagesIndex/zero/deatils',
  '/pagesIndex/zero/record',
  '/pagesIndex/zero/code',
  '/pagesIndex/zero/niuDan',
  '/pagesIndex/infinite/list',
  '/pagesIndex/infinite/deatils',
  '/pagesIndex/infinite/mingDan',
  '/pagesIndex/niuDan/list',
  '/pagesIndex/niuDan/deatils',
  '/pagesIndex/niuDan/invite',
  '/pagesIndex/kainian/index',
  '/pagesIndex/digit/deatils',
  '/pagesIndex/digit/list',
  '/pagesIndex/groupBuying/index',
  '/pagesIndex/groupBuying/record',
  // User centre
  '/pages/shop/shop',
  '/pages/coupon/coupon',
  '/pages/user/user',
  '/pagesUser/coupon/ctCoupon',
  '/pagesUser/shop/shopDetails',
  '/pagesUser/shop/goodsPreview',
  '/pagesUser/address/list',
  '/pagesUser/address/deatils',
  '/pagesUser/shop/car',
  '/pagesUser/integral',
  '/pagesUser/money/index',
  '/pagesUser/money/conversion',
  '/pagesUser/money/record',
  '/pagesUser/money/topUp',
  '/pagesUser/coupon/list',
  '/pagesUser/cdkey',
  '/pagesUser/news',
  '/pagesUser/set',
  '/pagesUser/invite',
  '/pagesUser/deliver',
  '/pagesUser/box/box',
  '/pagesUser/box/shipments',
  '/pagesUser/cheer/gold',
  '/pagesUser/cheer/coupon',
  '/pagesUser/shop/carPreview',
  '/pagesUser/userInfo',
  '/pagesUser/box/convert',
  '/pagesUser/box/fahuo',
  '/pagesUser/coupon/get',
  '/pagesUser/coupon/festival',
  '/pagesUser/box/fragment',
  '/pagesUser/box/sale',
  '/pagesUser/delivers',
  // Martial ladder
  '/pagesIndex/wujing/index',
  '/pagesIndex/wujing/exchange',
  '/pagesIndex/wujing/team',
  '/pagesIndex/wujing/level1',
  '/pagesIndex/wujing/level2',
  '/pagesIndex/wujing/level3',
  '/pagesIndex/wujing/level4',
  '/pagesIndex/wujing/level5',
  '/pagesIndex/wujing/level6',
  '/pagesIndex/wujing/level7',
  '/pagesIndex/wujing/level8',
  '/pagesIndex/wujing/level9',
  '/pagesIndex/wujing/calculate',
  '/pagesIndex/wujing/hall',
] as const

/** A route of the table: a misspelt path fails to compile. */
export type RoutePath = (typeof paths)[number]
/** A route with or without its query text, as the navigation calls take it. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/**
 * Membership sets the row's `pullDown` flag; a path left out gets false.
 */
const pullDown = new Set<RoutePath>([
  '/pages/index/index',
  '/pages/shop/shop',
  '/pages/user/user',
  '/pagesUser/coupon/ctCoupon',
])

/**
 * The ladder pages come in by prefix, so a new path under '/pagesIndex/wujing/' joins by itself.
 * `calculate` is held out and gets `ownBar` false.
 */
const ownBar = new Set<RoutePath>([
  '/pages/index/index',
  '/pages/shop/shop',
  '/pages/coupon/coupon',
  '/pages/user/user',
  '/pages/login/login',
  '/pages/zero/list',
  '/pagesIndex/hot',
  '/pagesIndex/zero/deatils',
  '/pagesIndex/zero/niuDan',
  '/pagesIndex/yiFan/list',
  '/pagesIndex/yiFan/deatils',
  '/pagesIndex/infinite/list',
  '/pagesIndex/infinite/deatils',
  '/pagesIndex/niuDan/list',
  '/pagesIndex/niuDan/deatils',
  '/pagesIndex/lucky/list',
  '/pagesIndex/lucky/deatils',
  '/pagesIndex/lucky/share',
  '/pagesIndex/kainian/index',
  '/pagesIndex/digit/deatils',
  '/pagesIndex/digit/list',
  '/pagesIndex/global/list',
  '/pagesIndex/global/deatils',
  '/pagesIndex/global/deatils2',
  ...paths.filter((p) => p.startsWith('/pagesIndex/wujing/') && p !== '/pagesIndex/wujing/calculate'),
  '/pagesIndex/treasure/list',
  '/pagesIndex/treasure/deatils',
  '/pagesIndex/groupBuying/index',
  '/pagesUser/shop/shopDetails',
  '/pagesUser/coupon/get',
  '/pagesUser/coupon/festival',
])

/**
 * Independent of `ownBar`: here the ladder prefix takes in `calculate` too, and
 * '/pagesIndex/groupBuying/record' is cream without being in `ownBar`. A page that needs both must
 * be entered in both.
 */
const creamBar = new Set<RoutePath>([
  '/pagesIndex/yiFan/deatils',
  '/pagesIndex/digit/deatils',
  '/pagesIndex/digit/list',
  '/pagesIndex/global/deatils',
  '/pagesIndex/global/deatils2',
  ...paths.filter((p) => p.startsWith('/pagesIndex/wujing/')),
  '/pagesIndex/treasure/list',
  '/pagesIndex/treasure/deatils',
  '/pagesIndex/groupBuying/index',
  '/pagesIndex/groupBuying/record',
])

/**
 * Titles are not unique (three box pages share '盒柜'), so a title cannot identify a route.
 */
const titles: Partial<Record<RoutePath, string>> = {
  '/pages/index/index': '首页',
  '/pages/coupon/coupon': '领券中心',
  '/pagesIndex/yiFan/list': '一番赏',
  '/pagesIndex/infinite/list': '无限赏',
  '/pagesIndex/niuDan/list': '扭蛋',
  '/pagesIndex/lucky/list': '福袋',
  '/pagesIndex/global/list': '全局赏',
  '/pagesIndex/zero/record': '全部记录',
  '/pagesIndex/zero/code': '我的幸运码',
  '/pagesIndex/yiFan/record': '抽赏记录',
  '/pagesIndex/global/record': '抽赏记录',
  '/pagesIndex/yiFan/goodsDeatils': '物品详情',
  '/pagesIndex/global/goodsDeatils': '物品详情',
  '/pagesIndex/infinite/mingDan': '矿难名单',
  '/pagesIndex/groupBuying/record': '发车记录',
  '/pagesUser/coupon/ctCoupon': '成团',
  '/pagesUser/shop/goodsPreview': '确认订单',
  '/pagesUser/box/shipments': '确认订单',
  '/pagesUser/address/list': '收货地址',
  '/pagesUser/address/deatils': '编辑收货地址',
  '/pagesUser/shop/car': '购物车',
  '/pagesUser/money/conversion': '退货记录',
  '/pagesUser/money/record': '收支记录',
  '/pagesUser/money/topUp': '充值',
  '/pagesUser/coupon/list': '卡券',
  '/pagesUser/news': '消息通知',
  '/pagesUser/set': '设置',
  '/pagesUser/invite': '邀请好友',
  '/pagesUser/deliver': '我的订单',
  '/pagesUser/box/box': '盒柜',
  '/pagesUser/box/convert': '盒柜',
  '/pagesUser/box/fahuo': '盒柜',
  '/pagesUser/cheer/gold': '兑换',
  '/pagesUser/cheer/coupon': '兑换',
  '/pagesUser/userInfo': '完善信息',
  '/pagesUser/box/fragment': '碎片',
}

/**
 * Built once when the module loads, so it must stand after the sets and titles, and adding to a
 * set later changes no row. For example '/pagesIndex/groupBuying/record' becomes title '发车记录',
 * `pullDown` false, `ownBar` false, `barColor` '#FFFEFB' and an empty `meta`; only `HOME_ROUTE`
 * gets the quit and tab flags.
 */
export const routes: readonly RouteRecord[] = paths.map((path) => ({
  path,
  title: titles[path] ?? '',
  pullDown: pullDown.has(path),
  ownBar: ownBar.has(path),
  barColor: creamBar.has(path) ? '#FFFEFB' : windowDefaults.barBackground,
  meta: path === HOME_ROUTE ? { isQuit: true, isTab: true } : {},
}))

/**
 * Holds the same row objects as `routes`, not copies. Should a path be listed twice, the later row
 * would win here while `routes` kept both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the bare path exactly: '/pagesIndex/search' is found, but '/pagesIndex/search?a=1' or a
 * path without its leading slash gives undefined. Callers holding a `RouteUrl` must cut off the
 * query first.
 */
export function findRoute(path: string): RouteRecord | undefined {
  // The cast only satisfies the map's key type; an unknown string simply misses.
  return byPath.get(path as RoutePath)
}

/** Whether `path` names a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  // The narrowing to `RoutePath` holds because the map's keys come from `paths` alone.
  return byPath.has(path as RoutePath)
}
