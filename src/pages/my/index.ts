// The 我的 tab: the own header (background, avatar, name with its marks, counters, bio, sex and
// place), the personal code, the talent chip, 动态管理 and 活动管理, the paged menu with the
// scanner, and the server's bottom banner. A logged-out user sees the same page with a "登录" line
// and the shorter menu. The page is switched to, never pushed, and takes no parameters.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, num, rec, text } from '@/services/read'
import { BannerClassify, bannerQuery, readBanners, type Banner } from '@/helpers/banner'
import { chunk } from '@/helpers/chunk'
import { createFollowToggle } from '@/helpers/followToggle'
import { goNav as openLink, resolveLink } from '@/helpers/linkRouter'
import { goLoginInfo, hasLogin, loginPrompt } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip } from '@/helpers/permissionTip'
import { previewImages } from '@/helpers/preview'
import { PROFILE_EDITOR, ProfileCheck } from '@/helpers/profileCheck'
import { PUBLISH_PAGES } from '@/helpers/publishGate'
import { certificationGate, certificationStatus } from '@/records/certification'
import { createQrScan, QrScanScreen } from '@/helpers/qrScan'
import { ServerQrImageUrl, SharePath } from '@/helpers/shareLink'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { createRelocation } from '@/helpers/userCity'
import {
  hasCertifiedBadge,
  hasReferralTeam,
  hasWallet,
  isAdult,
  isAgent,
  isOrganiser,
  loadUser,
  maySetUpGroup,
  mirrorUser,
  updateUser,
  type MirrorKey,
  type User,
} from '@/records/user'
import {
  albumOf,
  countText,
  loadTalentInfo,
  loadUserDetails,
  ownBackground,
  readFollowUser,
  type TalentInfo,
} from '@/records/userDetails'

// ------------------------------------------------------------------ the menu

export interface MeMenuEntry {
  /** the text shown, and the key the filter finds the entry by */
  name: string
  /** the icon drawn for the entry */
  icon: string
  /** the page opened; '' starts the scanner */
  url: string
  check: boolean
}

const entry = (name: string, icon: string, url: string): MeMenuEntry => ({ name, icon, url, check: true })

export const ME_MENU: readonly MeMenuEntry[] = [
  entry('我的留言', 'leave', '/package/pages/leave/myleave'),
  entry('我的圈子', 'circle', '/my/circle/circle'),
  entry('我的礼物', 'gift', '/package/pages/gift/index'),
  entry('礼物充值', 'recharge', '/my/wallet/chongzhi'),
  entry('我的报名', 'signup', '/my/order/index'),
  entry('我的钱包', 'wallet', '/my/wallet/qianbao'),
  entry('我的群聊', 'groups', '/package/pages/groupChat/createGroupChat'),
  entry('加入的群', 'joined', '/package/pages/groupChat/myGroupChat'),
  entry('我的点赞', 'likes', '/my/gird/dianzan'),
  entry('我的收藏', 'favourites', '/my/gird/shoucang'),
  entry('我的订单', 'orders', '/my/order/goodOrder'),
  entry('我的店铺', 'shop', '/package/pages/store/index'),
  entry('主页浏览', 'visits', '/my/gird/history'),
  entry('代理中心', 'agent', '/package/pages/daili/index'),
  entry('我的团队', 'team', '/my/team/team'),
  entry('扫一扫', 'scan', ''),
  entry('黑名单', 'blacklist', '/my/gird/heimingdan'),
  entry('设置管理', 'settings', '/my/setting/index'),
]

export const MENU_PAGE_SIZE = 12

/** The stored switches the menu reads; each hides what it guards only when it is exactly "否". */
export interface MenuSwitches {
  isGift: unknown
  iosShangjia: unknown
  isSendQr: unknown
  XCXIsSelect: unknown
}

const off = (v: unknown) => v === '否'

/** The entries left for a user record, or for nobody logged in (null), in menu order. */
export function buildMenu(user: User | null, sw: MenuSwitches): MeMenuEntry[] {
  const drop = new Set<string>()
  if (!user || !hasWallet(user)) drop.add('我的钱包')
  if (!user || !isAgent(user)) drop.add('代理中心')
  if (off(sw.isGift) || off(sw.iosShangjia)) drop.add('我的礼物').add('礼物充值')
  if (!user || off(sw.XCXIsSelect) || !hasReferralTeam(user)) drop.add('我的团队')
  if (!user || off(sw.isSendQr) || !maySetUpGroup(user)) drop.add('我的群聊')
  if (off(sw.isSendQr)) drop.add('加入的群')
  return ME_MENU.filter((e) => !drop.has(e.name))
}

// ------------------------------------------------------------------ the header

/** The talent chip's suffix while the user is not a certified talent. */
export function talentStateText(payStatus: number, certificationStatus: number): string {
  if (payStatus === 0) return '待支付'
  if (certificationStatus === 0) return '审核中'
  if (certificationStatus === 2) return '已拒绝'
  return ''
}

/** A status of the talent application; -1 until one is read, and for a field the reply lacks. */
const statusOf = (v: unknown) => (v === undefined || v === null || text(v).trim() === '' ? -1 : num(v, -1))

/** `province`, then "·" and `city`, each part only when not empty. */
export const placeText = (u: User | null) => [text(u?.province), text(u?.city)].filter(Boolean).join('·')

export interface ScannedCard {
  userId: string
  avatar: string
  userName: string
  /** 1 man, 2 woman, 0 no chip */
  sex: number
  age: string
  photos: string[]
  following: boolean
}

/** Past this scroll the bar turns opaque and shows the user's name. */
export const BAR_SOLID_AFTER = 140

export const ME_PAGES = {
  profile: PROFILE_EDITOR,
  fans: '/my/gird/fans',
  follows: '/my/gird/guanzhu',
  credit: '/my/setting/xyf',
  posts: '/my/detail/dongtai',
  talent: '/my/renzheng/daren',
  settings: '/my/setting/index',
  home: '/my/gird/zhuye',
} as const

export const UNDER_AGE = '个人资料的年龄不能小于18岁'

/** Copied to storage from the record each time it is read. */
const MIRRORS: readonly MirrorKey[] = [
  'avatar',
  'invitationCode',
  'zhiFuBao',
  'zhiFuBaoName',
  'sex',
  'rate',
  'userName',
]

/** Keeps only the latest of several reads of one kind. */
function latest() {
  let n = 0
  return { next: () => ++n, is: (mine: number) => mine === n }
}

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))
  const overlay = createPageOverlay(app)
  const tip = createPermissionTip(app)
  const follow = createFollowToggle(app)
  const relocate = createRelocation(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const state = reactive({
    statusBarHeight: 0,
    /** the stored `userId` at the last show; '' logged out */
    userId: '',
    /** the own record as last read; null logged out or not read yet */
    user: null as User | null,
    background: '',
    bottomBanner: null as Banner | null,
    /** null until the first read of the record has settled */
    menu: null as MeMenuEntry[] | null,
    menuPage: 0,
    barSolid: false,
    payStatus: -1,
    certificationStatus: -1,
    talent: null as TalentInfo | null,
    /** the real-name certification status: '0', '1', '2', '' for none */
    rzstatus: '',
    shareTitle: '',
    shareImage: '',
    showPicker: false,
    bgList: [] as Banner[],
    showCode: false,
    codeUrl: '',
    showCard: false,
    card: null as ScannedCard | null,
  })

  const menuPages = computed(() => chunk(state.menu ?? [], MENU_PAGE_SIZE))

  const view = reactive({
    tip: tip.state,
    menuPages,
    get loggedIn() {
      return state.userId !== ''
    },
    get title() {
      return state.barSolid ? text(state.user?.userName) : ''
    },
    get name() {
      return text(state.user?.userName) || '匿名'
    },
    get avatar() {
      return text(state.user?.avatar)
    },
    get counts() {
      const u = state.user
      const shown = (v: unknown) => (u ? countText(v) : '0')
      return [
        { label: '粉丝', value: shown(u?.fans), url: ME_PAGES.fans },
        { label: '关注', value: shown(u?.attention), url: ME_PAGES.follows },
        { label: '获赞', value: shown(u?.goodCount), url: '' },
        { label: '信用分', value: shown(u?.creditScore), url: ME_PAGES.credit },
      ]
    },
    get certified() {
      return !!state.user && hasCertifiedBadge(state.user)
    },
    get bio() {
      return text(state.user?.content)
    },
    /** 1 man, 2 woman, 0 no chip */
    get sex() {
      const sex = num(state.user?.sex, 0)
      return sex === 1 || sex === 2 ? sex : 0
    },
    get age() {
      return text(state.user?.age)
    },
    get place() {
      return placeText(state.user)
    },
    /** the badge of a certified talent with a title; null: the chip "达人" */
    get talentBadge() {
      const t = state.talent
      if (state.payStatus !== 1 || state.certificationStatus !== 1 || !t?.isTalent || !t.talentName) return null
      return t
    },
    get talentText() {
      return talentStateText(state.payStatus, state.certificationStatus)
    },
    /** The picture the user chose before, marked in the picker. */
    get ownBackground() {
      return ownBackground(state.user)
    },
  })

  // ------------------------------------------------------------ reads

  const userReads = latest()
  const talentReads = latest()
  const certReads = latest()
  const pickerReads = latest()
  const backgroundReads = latest()
  const bannerReads = latest()

  const switches = (): MenuSwitches => ({
    isGift: app.queue.getData('isGift'),
    iosShangjia: app.queue.getData('iosShangjia'),
    isSendQr: app.queue.getData('isSendQr'),
    XCXIsSelect: app.queue.getData('XCXIsSelect'),
  })

  /** A menu with the same entries keeps its drawn pages and the page the user is on. */
  function setMenu(next: MeMenuEntry[]) {
    const now = state.menu
    if (now && now.length === next.length && now.every((e, i) => e === next[i])) return
    state.menu = next
    state.menuPage = 0
  }

  async function readBackgrounds(): Promise<Banner[] | null> {
    const reply = await app.request.get('/app/banner/selectBannerList', bannerQuery(BannerClassify.homeBackground))
    return isOk(reply) ? readBanners(reply).filter((b) => b.imageUrl !== '') : null
  }

  /** The picker's pictures, read again each time it opens. */
  async function getBgImg() {
    const mine = pickerReads.next()
    const rows = await readBackgrounds()
    if (rows && pickerReads.is(mine)) state.bgList = rows
  }

  /** The own background, or the first server picture in its place. */
  async function showBackground(user: User | null) {
    const mine = backgroundReads.next()
    const own = ownBackground(user)
    if (own) {
      state.background = own
      return
    }
    const rows = await readBackgrounds()
    if (rows && backgroundReads.is(mine)) state.background = rows[0]?.imageUrl ?? ''
  }

  async function getBottomBanner() {
    const mine = bannerReads.next()
    const reply = await app.request.get('/app/banner/selectBannerList', bannerQuery(BannerClassify.floating))
    if (!bannerReads.is(mine) || !isOk(reply)) return
    state.bottomBanner = readBanners(reply).find((b) => b.imageUrl !== '') ?? null
  }

  /** Reads the own record into the header, the storage copies and the menu. */
  async function getUserInfo() {
    const mine = userReads.next()
    const read = await loadUser(app)
    if (!userReads.is(mine)) return
    if (!read.ok) {
      // the header stays as it was; a menu never built falls back to the logged-out one
      if (state.menu === null) setMenu(buildMenu(null, switches()))
      return
    }
    const u = read.user
    state.user = u
    mirrorUser(app, u, MIRRORS)
    setMenu(buildMenu(u, switches()))
    await showBackground(u)
  }

  async function getInfo() {
    const mine = talentReads.next()
    const reply = await app.request.getT('/app/talentApply/applyList')
    if (!talentReads.is(mine)) return
    if (!isOk(reply)) {
      toast(replyMsg(reply, '达人信息加载失败'))
      return
    }
    const d = rec(reply.data)
    state.payStatus = statusOf(d.payStatus)
    state.certificationStatus = statusOf(d.certificationStatus)
    const me = state.userId
    if (state.payStatus !== 1 || state.certificationStatus !== 1 || !/^\d+$/.test(me)) {
      state.talent = null
      return
    }
    const t = await loadTalentInfo(app, me)
    if (!talentReads.is(mine)) return
    if (t.ok) state.talent = t.talent
    else toast(t.msg)
  }

  async function getCertification() {
    const mine = certReads.next()
    const reply = await app.request.getT('/app/userCertification/queryInsert')
    if (!certReads.is(mine) || !isOk(reply)) return
    state.rzstatus = isRec(reply.data) ? text(reply.data.status) : ''
  }

  function forgetUser() {
    for (const r of [userReads, talentReads, certReads]) r.next()
    state.user = null
    state.payStatus = -1
    state.certificationStatus = -1
    state.talent = null
    state.rzstatus = ''
  }

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  // ------------------------------------------------------------ navigation

  const loggedIn = () => stored('userId') !== ''
  const open = (url: string) => app.router.navigateTo(url)

  /** Settings open for anyone; every other page wants a stored user, else the login prompt. */
  async function goNav(url: string) {
    if (!url) return
    if (url === ME_PAGES.settings) return open(url)
    if (!loggedIn()) return loginPrompt(app)
    await open(url)
  }

  async function goBanner() {
    const url = text(state.bottomBanner?.url)
    const target = resolveLink(url)
    if (target.kind === 'none') return
    if (!(target.kind === 'page' && target.url === ME_PAGES.settings) && !loggedIn()) return loginPrompt(app)
    await openLink(app, url)
  }

  // ------------------------------------------------------------ 活动管理

  const goRenzheng = oneAtATime(async () => {
    if (!hasLogin(app)) return goLoginInfo(app)
    const read = await loadUser(app)
    if (!read.ok) {
      toast(read.msg)
      return
    }
    const u = read.user
    if (!(await ProfileCheck(app, u))) return
    if (!isAdult(u)) {
      const r = await app.ui.showModal({ title: '提示', content: UNDER_AGE, showCancel: true })
      if (r.confirm) await open(ME_PAGES.profile)
      return
    }
    if (isOrganiser(u)) return open(PUBLISH_PAGES.centre)
    // the status read at the last show; the texts and targets are the certification table's
    const status = certificationStatus({ status: state.rzstatus })
    if (status === 'approved') return open(PUBLISH_PAGES.centre)
    await certificationGate(app, 'publishActivity', status)
  })

  // ------------------------------------------------------------ the personal code

  const openuser = oneAtATime(async () => {
    if (!hasLogin(app)) return goLoginInfo(app)
    const read = await loadUser(app)
    if (!read.ok) {
      toast(read.msg)
      return
    }
    if (!(await ProfileCheck(app, read.user))) return
    state.codeUrl = ServerQrImageUrl(`userId,${stored('userId')}`)
    state.showCode = true
  })

  // ------------------------------------------------------------ the scanner and the user card

  async function openScannedUser(userId: string) {
    const read = await loadUserDetails(app, userId)
    if (!read.ok) return
    const d = read.details
    const following = await readFollowUser(app, userId)
    if (following === null) return
    const sex = num(d.sex, 0)
    state.card = {
      userId,
      avatar: text(d.avatar),
      userName: text(d.userName),
      sex: sex === 1 || sex === 2 ? sex : 0,
      age: text(d.age),
      photos: albumOf(d),
      following,
    }
    state.showCard = true
  }

  const scan = createQrScan(app, page, QrScanScreen.meTab(openScannedUser))

  const saomaUser = oneAtATime(async () => {
    if (!(await tip.ensure('writeStorage'))) return
    overlay.close()
    await scan.saoma()
  })

  async function guanzhu() {
    const card = state.card
    if (!card || card.following) return
    if (!(await follow.toggle(card.userId))) return
    state.showCard = false
    await getUserInfo()
  }

  // ------------------------------------------------------------ background and place

  async function openpopup() {
    if (!loggedIn()) return goLoginInfo(app)
    state.showPicker = true
    await getBgImg()
  }

  /** Saves a picture as the own background; one change at a time, whichever tile started it. */
  const saveBackground = oneAtATime(async (kind: 'choose' | 'upload', row?: Banner) => {
    const url =
      kind === 'choose'
        ? text(row?.imageUrl)
        : ((await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.content(), loading: '加载中' }))[0] ?? '')
    if (!url) return
    const reply = await updateUser(app, { userBackgroundImage: url })
    if (!isOk(reply)) {
      toast(replyMsg(reply, '操作失败'))
      return
    }
    toast(kind === 'choose' ? '上传成功' : '切换成功')
    if (kind === 'choose') state.showPicker = false
    await getUserInfo()
  })

  const gxweizhi = oneAtATime(async () => {
    if (!loggedIn()) return
    if (await relocate()) await getUserInfo()
  })

  // ------------------------------------------------------------ the page

  return {
    state,
    view,

    onLoad() {
      state.statusBarHeight = app.platform.device.info().statusBarHeight
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
    },
    async onShow() {
      const before = state.userId
      state.userId = stored('userId')
      if (state.userId !== before) forgetUser()
      const banner = getBottomBanner()
      if (!state.userId) {
        setMenu(buildMenu(null, switches()))
        await Promise.all([banner, showBackground(null)])
        return
      }
      await Promise.all([banner, getUserInfo(), getInfo(), getCertification()])
    },
    onPageScroll(scrollTop: number) {
      state.barSolid = scrollTop > BAR_SOLID_AFTER
    },
    onShareAppMessage() {
      return { path: SharePath.feed(stored('invitationCode')), title: state.shareTitle, imageUrl: state.shareImage }
    },
    onShareTimeline() {
      return { path: SharePath.feed(stored('invitationCode')), title: state.shareTitle, imageUrl: state.shareImage }
    },

    login: () => goLoginInfo(app),
    goNav,
    goBanner,
    /** A menu entry: the scanner, or its page; both want a stored user. */
    async goNavs(e: MeMenuEntry) {
      if (!loggedIn()) return loginPrompt(app)
      if (!e.url) return saomaUser()
      await open(e.url)
    },
    goHome() {
      const me = stored('userId')
      if (!loggedIn()) return loginPrompt(app)
      return open(pageUrl(ME_PAGES.home, { userId: me }))
    },
    goRenzheng,
    openuser,
    closeCode() {
      state.showCode = false
    },
    darenRuzhu() {
      if (!hasLogin(app)) return goLoginInfo(app)
      return open(ME_PAGES.talent)
    },
    gxweizhi,
    setMenuPage(index: number) {
      state.menuPage = Math.max(0, Math.trunc(Number(index)) || 0)
    },

    saomaUser,
    guanzhu,
    closeCard() {
      state.showCard = false
    },
    openCardHome() {
      const id = state.card?.userId
      if (!isPlainId(id)) return
      return open(pageUrl(ME_PAGES.home, { userId: id }))
    },
    previewCard: (index: number) => previewImages(app, state.card?.photos ?? [], index),

    openpopup,
    closePicker() {
      state.showPicker = false
    },
    previewBg: (index: number) => previewImages(app, [state.bgList[index]?.imageUrl], 0),
    groupChange: (row: Banner) => saveBackground('choose', row),
    uploadMyImage: () => saveBackground('upload'),
  }
})
