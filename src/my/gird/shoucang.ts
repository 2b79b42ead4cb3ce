// 我的收藏: the activities the viewer marked as favourites on their detail, ten a page, read once
// when the page loads and again on pull-down (an activity unmarked meanwhile stays until then).
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, isRec, list, num, rec, text } from '@/services/read'
import { leaveOnce } from '@/helpers/leaveOnce'
import {
  ACTIVITY_STATUS_NAMES,
  activityCard,
  ActivityListFilter,
  quotaText,
  sexName,
  statusCode,
  type Activity,
} from '@/records/activity'

/** What one card draws, computed once so the view stays free of rules. */
export interface FavouriteCard {
  key: string
  activityId: string
  img: string
  /** "报名中", "进行中", "已结束", or '' */
  state: string
  /** "免费" on the picture, or '' */
  free: string
  /** "小哥哥", "小姐姐", "不限", or '' */
  sex: string
  name: string
  date: string
  /** province, city, district and address one after another */
  place: string
  /** the text after "活动费用:" */
  fee: string
  /** one per registration that carries its user */
  avatars: string[]
  /** "活动人数：<places offered>人" */
  quota: string
}

/** The list card of the activity, with the favourites' own state, sex, place, avatars and places. */
export function favouriteCard(a: Activity, index = 0): FavouriteCard {
  const r = rec(a)
  const card = activityCard(a)
  const code = statusCode(r.status)
  return {
    key: `${card.id}-${index}`,
    activityId: card.id,
    img: card.img,
    state: code === 1 || code === 2 || code === 3 ? ACTIVITY_STATUS_NAMES[code] : '',
    free: num(r.price, 0) === 0 ? '免费' : '',
    sex: sexName(r.isSex),
    name: card.name,
    date: card.date,
    place: [r.activityProvince, r.activityCity, r.activityDistrict, r.activityAddress].map(text).join(''),
    fee: card.fee,
    // an empty picture still stands for its registration, unlike on the list card
    avatars: list(r.activityApplyList)
      .filter((x) => isRec(x) && isRec(x.userEntity))
      .map((x) => text(rec(rec(x).userEntity).avatar)),
    quota: quotaText(a),
  }
}

export default definePage((app, page) => {
  const leave = leaveOnce(page)
  const userId = () => text(app.queue.getData('userId'))

  const pager = app.pager<Activity>({
    shape: 'ListPage',
    size: ActivityListFilter.LIMIT,
    fetch: (p) => app.request.get('/app/activity/selectActivityList', ActivityListFilter.favourites(p, userId())),
    map: (rows) => rows.filter(isRec),
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    get cards(): FavouriteCard[] {
      return pager.state.list.map(favouriteCard)
    },
  })

  return {
    view,
    onLoad: () => pager.restart(),
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
    goDetail(card: FavouriteCard) {
      if (!isPlainId(card.activityId)) return Promise.resolve()
      return leave(() => app.router.navigateTo(pageUrl('/pages/index/gameDetail', { activityId: card.activityId })))
    },
  }
})
