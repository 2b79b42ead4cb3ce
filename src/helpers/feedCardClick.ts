// clickItem: what a tap on a post card does, once for every page that shows the card list
// (`Head`, whose `click` event carries a FeedCardClick). A host configures it and states only
// its differences:
//   const cards = createFeedCardClick(app, {
//     rows: () => state.list,                        the list the event's `id` points into
//     like: createLikeToggle(app, { after: 'count' }),
//     follow: createFollowToggle(app),               code 2; without it the code does nothing
//     chat: createChatUnlock(app),                   code 13; the popup state lives on it
//     currents: () => state.currents,                code 0 carries the host's tab (the feed)
//     previewTip: createPermissionTip(app),          the album notice before a preview (the feed)
//     login: 'all',                                  every code needs a login (default: 2, 3 and 9)
//     idle: [11, 18],                                codes that do nothing on this host
//     on: { 4: (row) => remove(row) },               the host's own codes, or its own form of one
//   })
//   <Head :list="state.list" @click="cards.clickItem" />
// Without a stored token a code that needs a login opens the login page at once; 13 makes its
// own test inside ChatUnlock.
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue } from '@/services/envelope'
import { isRec, num, text } from '@/services/read'
import { FeedCode, type FeedCardClick, type FeedRow, type PostRow } from '@/records/talk'
import { goLoginInfo, hasLogin } from './loginGate'
import { goNavs } from './linkRouter'
import { oneAtATime } from './oneAtATime'
import { previewImages } from './preview'
import { CardShare } from './cardShare'
import { ComplaintPlatform, openComplaint } from './complaint'
import type { PermissionTipHelper } from './permissionTip'
import type { LikeToggle } from './likeToggle'
import type { FollowToggle } from './followToggle'
import type { ChatUnlock } from './chatUnlock'

export type CardHandler = (row: PostRow, event: FeedCardClick) => unknown

export interface FeedCardClickOptions {
  rows: () => readonly FeedRow[]
  like?: LikeToggle
  follow?: FollowToggle
  chat?: ChatUnlock
  currents?: () => number
  previewTip?: PermissionTipHelper
  /** The codes that need a stored token first, or 'all'. */
  login?: readonly number[] | 'all'
  idle?: readonly number[]
  on?: Partial<Record<number, CardHandler>>
  /** The viewer's own code, which a shared card carries; the stored one by default. */
  invitationCode?: () => string
}

const DEFAULT_LOGIN: readonly number[] = [FeedCode.follow, FeedCode.like, FeedCode.share]
const SHARE_PICTURE = '/app/common/type/313'

const isPost = (row: unknown): row is PostRow => isRec(row) && row.gg !== true

export function createFeedCardClick(app: AppContext, options: FeedCardClickOptions) {
  const login = options.login ?? DEFAULT_LOGIN
  const idle = new Set(options.idle ?? [])
  const invitationCode = options.invitationCode ?? (() => text(app.queue.getData('invitationCode')))

  const open = (path: string, query: Record<string, string | number>) => app.router.navigateTo(pageUrl(path, query))

  async function follow(row: PostRow) {
    if (!options.follow) return
    // only the tapped card turns: other cards of the same author keep theirs until a reload
    if (await options.follow.toggle(row.userId)) row.followCount = num(row.followCount) === 1 ? 0 : 1
  }

  const share = oneAtATime(async (row: PostRow) => {
    // a failed read still sends the card, without a picture
    const picture = configValue(await app.request.getT(SHARE_PICTURE)) ?? ''
    await CardShare.send(app, {
      title: text(row.content),
      path: CardShare.path('my/detail/listDetails', { invitation: invitationCode(), talkId: text(row.talkId) }),
      imageUrl: picture,
    })
  })

  async function openMap(row: PostRow) {
    const address = text(row.address)
    const outcome = await app.platform.location.openInMap({
      latitude: num(row.latitude),
      longitude: num(row.longitude),
      name: address,
      address,
    })
    if (!outcome.ok && outcome.reason !== 'cancelled') app.queue.showToast(outcome.message)
  }

  const actions: Record<number, CardHandler> = {
    [FeedCode.detail]: (row) => {
      const talkId = text(row.talkId)
      if (!talkId) return
      return open('/my/detail/listDetails', options.currents ? { talkId, currents: options.currents() } : { talkId })
    },
    [FeedCode.avatar]: (row) => text(row.userId) && open('/my/gird/zhuye', { userId: text(row.userId) }),
    [FeedCode.follow]: follow,
    [FeedCode.like]: (row) => options.like?.toggle(row),
    [FeedCode.activity]: (row) => {
      const id = text(row.activityId) || text(isRec(row.activity) ? row.activity.activityId : '')
      return id && open('/pages/index/gameDetail', { activityId: id })
    },
    [FeedCode.picture]: (row, e) => previewImages(app, row.imgleng, e.ind ?? 0, options.previewTip),
    [FeedCode.share]: share,
    [FeedCode.address]: openMap,
    [FeedCode.more]: (row) =>
      openComplaint(app, { platform: ComplaintPlatform.post, platformId: row.talkId, byUserId: row.userId }),
    [FeedCode.chat]: (row) => text(row.userId) && options.chat?.goChat(row.userId!, row.nickName),
    [FeedCode.circle]: (row) => text(row.groupPlanId) && open('/my/circle/detail', { circleId: text(row.groupPlanId) }),
  }

  async function clickItem(event: FeedCardClick): Promise<void> {
    const code = Number(event?.index)
    if (idle.has(code)) return
    const needsLogin = login === 'all' || login.includes(code)
    if (needsLogin && !hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    if (code === FeedCode.ad) {
      const own = options.on?.[code]
      if (own) await own(event.id as unknown as PostRow, event)
      else await goNavs(app, event.id)
      return
    }
    // the row is taken now: a list replaced while the action is out keeps this card
    const row = options.rows()[Number(event.id)]
    if (!isPost(row)) return
    const handler = options.on?.[code] ?? actions[code]
    if (handler) await handler(row, event)
  }

  return { clickItem }
}

export type FeedCardClicker = ReturnType<typeof createFeedCardClick>
