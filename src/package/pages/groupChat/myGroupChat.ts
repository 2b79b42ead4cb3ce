/*
 * Shows the groups a user has joined as cards, read a page at a time. Loading, a pull-down and a
 * reload restart the pager, while reaching the bottom asks it for the next page. Fetched rows land
 * in the pager's state, and the cards are computed from that, so nothing else has to keep them in
 * step.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isPlainId, num, text } from '@/services/read'
import { GroupApi, GroupListingCodes, listCover, readRows, UNLOCK_TEXT, type JoinedGroup } from '@/records/groupInfo'

export const PAGE_SIZE = 10
const DETAIL_PAGE = '/package/pages/groupChat/groupChatDetail'

/** One card of the joined list, as the view draws it. */
export interface JoinedCard {
  key: string
  groupId: string
  name: string
  unlock: string
  unlocked: boolean
  joinText: string
  desc: string
  cover: { pictures: string[]; logo: boolean }
}

/**
 * The index keeps keys distinct when ids repeat or are empty: id "7" in first place gives "7-0". A
 * status without a text shows '', and an empty join count shows 0.
 */
function card(g: JoinedGroup, index: number): JoinedCard {
  return {
    key: `${text(g.groupId)}-${index}`,
    groupId: text(g.groupId),
    name: text(g.groupName),
    unlock: UNLOCK_TEXT[num(g.unlockStatus, 0)] ?? '',
    unlocked: num(g.unlockStatus, 0) === GroupListingCodes.unlockStatus.unlocked,
    joinText: `已加入${text(g.joinCount) || '0'}人`,
    desc: text(g.groupDesc),
    cover: listCover(g.groupCoverImg),
  }
}

export default definePage((app, page) => {
  const state = reactive({ qunlogo: '' })
  const overlay = createPageOverlay(app)

  const pager = app.pager<JoinedGroup>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) => GroupApi.joinGroupList(app, pageNum, size),
    map: (rows) => readRows<JoinedGroup>(rows),
    overlay,
    // The pull handler just restarts the pager, so the pull indicator is ended here, once the read
    // settles.
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(card)),
  })

  // a second tap while the detail opens would open it twice
  const open = oneAtATime(async (c: JoinedCard) => {
    // An id that is not plain gets a toast and never reaches the detail page's url.
    if (!isPlainId(c.groupId)) return app.queue.showToast('未找到该群聊')
    await app.router.navigateTo(pageUrl(DETAIL_PAGE, { id: c.groupId }))
  })

  return {
    state,
    view,
    // loaded once: a return from the detail keeps the list as it was
    onLoad() {
      state.qunlogo = text(app.queue.getData('qunlogo'))
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    reload: () => pager.restart(),
    open,
  }
})
