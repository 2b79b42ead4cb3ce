import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue } from '@/services/envelope'
import type { Pager } from '@/services/pager'
import { isRec, text } from '@/services/read'
import { TalkQuery, type PostRow } from '@/records/talk'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createLikeToggle } from '@/helpers/likeToggle'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { createPageOverlay, type PageOverlay } from '@/helpers/pageOverlay'
import { distanceText } from '@/helpers/postRows'
import { SharePath } from '@/helpers/shareLink'

/** 0 推荐, 1 关注 */
export type CityFeedTab = 0 | 1
export const CITY_TABS = ['推荐', '关注'] as const
export const EDITOR_PAGE = '/my/detail/releaseone'

/** The pieces of a post's picture text; a place left empty stays an empty slot. */
export function cityPictures(img: unknown): string[] {
  const t = text(img).trim()
  return t ? t.split(',').map((p) => p.trim()) : []
}

/** A post as this page shows it: its time as received, no ads, the pictures by place. */
export function cityRow(raw: Record<string, unknown>): PostRow {
  const imgleng = cityPictures(raw.img)
  return {
    ...raw,
    activity: isRec(raw.activity) ? raw.activity : null,
    gg: false,
    img: imgleng.slice(0, 3),
    imgleng,
    createTime: text(raw.createTime),
    distance: distanceText(raw.distance),
  } as PostRow
}

export default definePage((app) => {
  const chat = createChatUnlock(app)
  const overlays: Record<CityFeedTab, PageOverlay> = { 0: createPageOverlay(app), 1: createPageOverlay(app) }

  const makePager = (tab: CityFeedTab): Pager<PostRow> =>
    app.pager<PostRow>({
      shape: 'TalkPage',
      size: 10,
      family: 'status',
      fetch: (p) =>
        app.request.getT(
          '/app/gambit/selectTalkPage',
          TalkQuery.cityFeed(tab, { page: p, viewerId: app.queue.getData('userId'), city: app.queue.getData('city') }),
        ),
      map: (rows) => (rows as unknown[]).filter(isRec).map(cityRow),
      overlay: overlays[tab],
    })
  const pagers: Record<CityFeedTab, Pager<PostRow>> = { 0: makePager(0), 1: makePager(1) }

  // the login page opens by itself once; back from it without a login the page stays logged out
  let loginAsked = false

  const state = reactive({
    tabIndex: 0 as CityFeedTab,
    XCXIsSelect: '' as unknown,
    invitationCode: '',
    mpnum: '',
    shareTitle: '',
    shareImage: '',
    /** A token was stored at the last show. */
    loggedIn: false,
    viewerId: '',

    get list(): PostRow[] {
      return this.loggedIn ? pagers[this.tabIndex].state.list : []
    },
    /** The page count of the last reply. */
    get totaSize(): number {
      return pagers[this.tabIndex].state.pages
    },
    get loadingType() {
      return pagers[this.tabIndex].state.loadingType
    },
    get failed(): string {
      return this.loggedIn ? pagers[this.tabIndex].state.failed : ''
    },
    get showPublish(): boolean {
      return this.XCXIsSelect !== '否'
    },
    get daShang() {
      return chat.state.daShang
    },
  })

  const load = () => pagers[state.tabIndex].restart()

  const cards = createFeedCardClick(app, {
    rows: () => state.list,
    // a like reads the list again from its first page
    like: createLikeToggle(app, { after: () => load() }),
    chat,
    login: 'all',
    idle: [2, 11, 18],
    invitationCode: () => state.invitationCode,
  })

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  return {
    state,
    chat,

    onLoad() {
      state.XCXIsSelect = app.queue.getData('XCXIsSelect')
      overlays[0].show('加载中...')
    },

    onShow() {
      state.invitationCode = text(app.queue.getData('invitationCode'))
      state.mpnum = text(app.queue.getData('mpnum'))
      state.viewerId = text(app.queue.getData('userId'))
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
      state.loggedIn = hasLogin(app)
      if (state.loggedIn) return load()
      // nothing is read, so nothing would close the load's overlay
      overlays[0].close()
      overlays[1].close()
      if (loginAsked) return undefined
      loginAsked = true
      return goLoginInfo(app)
    },

    async onReachBottom() {
      const pager = pagers[state.tabIndex]
      if (!state.loggedIn || pager.state.loading) return
      await pager.next()
    },

    onShareAppMessage() {
      return { title: state.shareTitle, imageUrl: state.shareImage, path: SharePath.feed(state.invitationCode) }
    },

    setTab(index: number) {
      const tab = Math.trunc(Number(index))
      if (tab !== 0 && tab !== 1) return Promise.resolve()
      state.tabIndex = tab
      return state.loggedIn ? load() : Promise.resolve()
    },

    /** "发动态": the editor with a login, else the login page. */
    publish: () => (hasLogin(app) ? app.router.navigateTo(EDITOR_PAGE) : goLoginInfo(app)),
    login: () => goLoginInfo(app),
    reload: () => (state.loggedIn ? load() : Promise.resolve()),
    clickItem: cards.clickItem,
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
  }
})
