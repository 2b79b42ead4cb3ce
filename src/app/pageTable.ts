// The app's fixed list of pages. Markers: R pull-down refresh, C the page draws its own
// title bar, H the platform title bar is removed as well, T one of the four tab pages.
export interface PageRecord {
  path: string
  /** Title the page opens with; undefined means the window default title. */
  title: string | undefined
  enablePullDownRefresh: boolean
  /** "custom": no platform title bar, the page draws its own. */
  navigationStyle: 'default' | 'custom'
  /** false: the platform title bar is removed as well. */
  titleNView: boolean
  meta: { isTabBar: boolean; isQuit: boolean }
  style: PageStyle
}

export interface PageStyle {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
  refreshIndicator?: { style: 'circle'; color: string }
  softinputMode?: 'adjustResize' | 'adjustPan'
}

export const windowDefaults: PageStyle & { navigationBarTitleText: string } = {
  navigationBarTitleText: 'Taluvo',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
}

export const appInfo = {
  name: 'Taluvo',
  versionName: '1.0.9',
  versionCode: 13,
  entryPage: 'pages/index/index',
  networkTimeout: 60000,
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  /** What the installed app declares it may use; the phone shell asks for them, a browser ignores them. */
  permissions: [
    'record',
    'videoPlayer',
    'share',
    'maps',
    'payment',
    'camera',
    'barcode',
    'oauth',
    'push',
    'geolocation',
  ],
} as const

/** The platform tab list, in its order; index 2 carries the unread badge. */
export const tabList = [
  { index: 0, path: 'pages/haodian/index', label: '动态' },
  { index: 1, path: 'pages/index/index', label: '活动' },
  { index: 2, path: 'pages/msg/index', label: '消息' },
  { index: 3, path: 'pages/my/index', label: '我的' },
] as const

const styleOverrides: Record<string, Partial<PageStyle>> = {
  'package/pages/leave/index': {
    navigationBarBackgroundColor: '#0E0D2A',
    navigationBarTextStyle: 'white',
    backgroundColor: '#0E0D2A',
    refreshIndicator: { style: 'circle', color: '#0E0D2A' },
    softinputMode: 'adjustResize',
  },
  'package/pages/errands/index': { backgroundColor: '#FFFFFF' },
}

type Row = [path: string, title: string | undefined, markers: string]

const rows: Row[] = [
  ['pages/index/index', '活动', 'RCT'],
  ['pages/index/citys/citys', '城市', 'R'],
  ['pages/index/webView', '网页', ''],
  ['pages/index/gameDetail', '活动详情', 'C'],
  ['pages/haodian/index', '动态', 'RCHT'],
  ['pages/dongtai/index', '同城动态', ''],
  ['pages/my/index', '我的', 'CT'],
  ['pages/my/userInfo', '个人资料', ''],
  ['pages/my/invitationUser', '分享好友', ''],
  ['pages/msg/index', '消息', 'T'],
  ['pages/msg/chat', '聊天', ''],
  ['pages/msg/add', '添加词语', ''],
  ['pages/msg/addmsg', '我的词语', ''],
  ['pages/msg/chathistory', '聊天记录', ''],
  ['pages/msg/message', '消息通知', ''],
  ['pages/msg/gonggao', '官方公告', ''],
  ['pages/public/login', '登录', 'C'],
  ['pages/public/bind', '换绑手机号', ''],
  ['pages/public/forgetPwd', '忘记密码', 'C'],
  ['pages/public/loginphone', '登录', 'C'],
  ['pages/public/pwd', '修改密码', 'C'],
  ['pages/public/register', '注册', 'C'],
  ['pages/public/phonebind', '绑定手机号', ''],
  ['my/circle/detail', '', 'RC'],
  ['my/circle/qylist', '圈友', 'R'],
  ['my/circle/qllist', '圈群聊', 'R'],
  ['my/circle/circle', '我的圈子', 'R'],
  ['my/circle/index', '全部圈子', 'RC'],
  ['my/renzheng/index', '实名认证', ''],
  ['my/renzheng/daren', '达人认证', ''],
  ['my/renzheng/renzheng', '实名认证', ''],
  ['my/wallet/payNumber', '获取次数', ''],
  ['my/wallet/index', '我的钱包', ''],
  ['my/wallet/chongzhi', '我的钱包', 'C'],
  ['my/wallet/qianbao', '我的钱包', ''],
  ['my/wallet/zhifubao', '提现账号', ''],
  ['my/wallet/cslist', '次数明细', ''],
  ['my/wallet/cashList', '提现记录', 'R'],
  ['my/wallet/chongzhiDetail', '明细记录', 'R'],
  ['my/wallet/mymoneydetail', '钱包明细', 'R'],
  ['my/search/index', '搜索', ''],
  ['my/order/goodOrder', '我的订单', 'R'],
  ['my/order/index', '我的报名', 'R'],
  ['my/order/search', '搜索', 'R'],
  ['my/order/msglist', '通知中心', 'R'],
  ['my/order/orderDetail', '报名详情', 'R'],
  ['my/order/complain', '我要投诉', ''],
  ['my/order/Application', '我的活动', 'R'],
  ['my/detail/dongtai', '动态管理', 'R'],
  ['my/detail/listDetails', '动态详情', ''],
  ['my/detail/releaseone', '发布动态', ''],
  ['my/detail/goreport', '我的投诉', ''],
  ['my/feedback/index', '意见反馈', ''],
  ['my/gird/zhuye', 'TA的主页', 'RC'],
  ['my/gird/heimingdan', '黑名单', 'R'],
  ['my/gird/dianzan', '我的点赞', 'R'],
  ['my/gird/qingshaonian', '青少年模式', 'R'],
  ['my/gird/history', '主页浏览', 'R'],
  ['my/gird/guanzhu', '我的关注', 'R'],
  ['my/gird/fans', '我的粉丝', 'R'],
  ['my/gird/photo', '活动相册', 'R'],
  ['my/gird/shoucang', '我的收藏', 'R'],
  ['my/gird/saoma', '', 'R'],
  ['my/publish/editor', '创建活动', ''],
  ['my/qiandao/index', '签到列表', 'R'],
  ['my/qiandao/userlist', '报名列表', 'R'],
  ['my/setting/citytg', '合伙人招募', ''],
  ['my/setting/renzheng', '达人认证缴纳协议', ''],
  ['my/setting/index', '设置中心', ''],
  ['my/setting/qunpayxieyi', '解锁群协议', ''],
  ['my/setting/hdxy', '发布协议', ''],
  ['my/setting/userCZxieyi', '用户充值协议', ''],
  ['my/setting/qsnCZxieyi', '青少年充值协议', ''],
  ['my/setting/userSz', '平台用户行为守则', ''],
  ['my/setting/xyf', '信用分明细', 'R'],
  ['my/setting/newvideo', '', 'C'],
  ['my/setting/mimi', '隐私政策', ''],
  ['my/setting/xieyi', '用户协议', ''],
  ['my/setting/mpxieyi', '门票规则', ''],
  ['my/setting/mzxy', '免责协议', ''],
  ['my/setting/about', '关于我们', ''],
  ['my/setting/userphone', '修改手机号', ''],
  ['my/setting/customer', '联系客服', ''],
  ['my/setting/chat', '在线客服', ''],
  ['my/setting/feedbackIndex', '帮助中心', ''],
  ['my/setting/helpDetail', '帮助详情', ''],
  ['my/setting/zhuxiao', '注销账号', ''],
  ['my/chat/index', '聊天室', ''],
  ['my/chat/chatlist', '聊天室', ''],
  ['my/team/team', '我的团队', ''],
  ['my/team/earnings', '团队收益', ''],
  ['my/team/mysylist', '收益明细', 'R'],
  ['package/pages/travel/index', '旅行卡', 'RC'],
  ['package/pages/travel/citys', '城市', ''],
  ['package/pages/errands/index', '本地生活', ''],
  ['package/pages/leave/myleave', '我的留言', 'R'],
  ['package/pages/leave/index', '时光星球', 'R'],
  ['package/pages/qun/index', '本地搭子微群', 'R'],
  ['package/pages/qun/detail', '', 'R'],
  ['package/pages/Signin/index', '我的门票', 'C'],
  ['package/pages/Signin/detail', '门票明细', 'R'],
  ['package/pages/Signin/zeng', '门票转赠', ''],
  ['package/pages/gift/paihangbang', '礼物榜', 'R'],
  ['package/pages/gift/index', '我的礼物', 'R'],
  ['package/pages/zysc/member/shopCartOrder', '确认订单', ''],
  ['package/pages/zysc/member/shopCart', '购物车', ''],
  ['package/pages/zysc/member/webview', undefined, ''],
  ['package/pages/zysc/member/order', '确认订单', ''],
  ['package/pages/zysc/member/orderdetail', '订单详情', ''],
  ['package/pages/huodong/chathistory', '聊天记录', ''],
  ['package/pages/huodong/index', '发布者中心', 'RC'],
  ['package/pages/huodong/mymoneydetail', '钱包明细', 'R'],
  ['package/pages/daili/map', '', 'C'],
  ['package/pages/daili/index', '代理中心', ''],
  ['package/pages/daili/fenzu', '分组列表', ''],
  ['package/pages/daili/fabuzhe', '发布者管理', ''],
  ['package/pages/daili/ruzhu', '商家入驻', ''],
  ['package/pages/daili/huodong', '活动审核', ''],
  ['package/pages/daili/huodongDetail', '活动详情', ''],
  ['package/pages/store/index', '我的店铺', ''],
  ['package/pages/store/addgoods', '团购发布', ''],
  ['package/pages/store/hxorder', '核销订单', 'R'],
  ['package/pages/store/info', '店铺详情', ''],
  ['package/pages/store/pinglun', '商品评价', ''],
  ['package/pages/store/pinglunList', '', ''],
  ['package/pages/store/moneylist', '团购收益', ''],
  ['package/pages/store/tgGoodsList', '团购商品', ''],
  ['package/pages/store/goodlist', '团购订单', 'R'],
  ['package/pages/store/orderDetail', '订单详情', ''],
  ['package/pages/store/shopDetail', '商品详情', ''],
  ['package/pages/store/order', '确认订单', ''],
  ['package/pages/store/writeOff', '核销', ''],
  ['package/pages/store/payment', '支付订单', ''],
  ['package/pages/store/classify', '', 'R'],
  ['package/pages/store/search', '搜索', 'R'],
  ['package/pages/store/topic', '话题', 'R'],
  ['package/pages/zysc/index/index', '商城中心', 'RH'],
  ['package/pages/zysc/index/search', '搜索', 'RH'],
  ['package/pages/zysc/index/pinglunList', '商品评论', 'R'],
  ['package/pages/zysc/index/commoditydetail', '商品详情', ''],
  ['package/pages/zysc/index/commodityList', '商品列表', ''],
  ['package/pages/zysc/my/pinglun', '发表评论', ''],
  ['package/pages/zysc/my/like', '我的收藏', ''],
  ['package/pages/zysc/my/myList', '我的订单', ''],
  ['package/pages/zysc/my/myaddress', '收货地址', ''],
  ['package/pages/zysc/my/payment', '支付订单', ''],
  ['package/pages/zysc/my/EditAddress', '编辑收货地址', ''],
  ['package/pages/zysc/categray/search', '搜索', ''],
  ['package/pages/zysc/categray/category', '商品分类', ''],
  ['package/pages/groupChat/groupChatDetail', '加群详情', ''],
  ['package/pages/groupChat/createGroupChat', '创建的群', 'R'],
  ['package/pages/groupChat/addGroupChat', '创建群聊', ''],
  ['package/pages/groupChat/myGroupChat', '我加入的', 'R'],
]

function record([path, title, markers]: Row): PageRecord {
  const tab = markers.includes('T')
  return {
    path,
    title,
    enablePullDownRefresh: markers.includes('R'),
    navigationStyle: markers.includes('C') ? 'custom' : 'default',
    titleNView: !markers.includes('H'),
    meta: { isTabBar: tab, isQuit: tab },
    style: { ...windowDefaults, ...styleOverrides[path] },
  }
}

// A page's record is made when the page is first asked for: the app starts with the rows only.
const records = new Map<string, PageRecord>()

/** The page record of a path, with or without its leading "/"; undefined when the table lacks it. */
export function findPage(path: string): PageRecord | undefined {
  const p = path.replace(/^\/+/, '')
  let r = records.get(p)
  if (!r) {
    const row = rows.find((x) => x[0] === p)
    if (!row) return undefined
    records.set(p, (r = record(row)))
  }
  return r
}

/** Every page of the table, in its order. */
export const allPages = (): PageRecord[] => rows.map((row) => findPage(row[0])!)

export function pageTitle(record: PageRecord): string {
  return record.title ?? windowDefaults.navigationBarTitleText
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.meta.isTabBar ?? false
}
