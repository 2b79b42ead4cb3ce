import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk } from '@/services/envelope'
import { isPlainId, isRec, list, num, text } from '@/services/read'
import { ApplyApi } from '@/records/activityApply'

/** One member as the group list draws it. */
export interface GroupMember {
  userId: string
  avatar: string
  userName: string
  /** 1 man, 2 woman, 0 neither icon */
  sex: 0 | 1 | 2
  /** As the backend sends it: in full to the organiser, masked to everyone else. */
  phone: string
  /** "主页" shows while `isFollow` is 0. */
  home: boolean
}

export interface GroupCard {
  key: string
  title: string
  countText: string
  members: GroupMember[]
  /** expanded */
  sel: boolean
}

function member(v: unknown): GroupMember | null {
  if (!isRec(v)) return null
  const sex = num(v.sex, 0)
  return {
    userId: text(v.userId),
    avatar: text(v.avatar),
    userName: text(v.userName) || '匿名',
    sex: sex === 1 || sex === 2 ? sex : 0,
    phone: text(v.phone),
    home: num(v.isFollow, NaN) === 0,
  }
}

export function readGroups(data: unknown): GroupCard[] {
  return list(data)
    .filter(isRec)
    .map((g, i) => {
      const members = list(g.value)
        .map(member)
        .filter((m): m is GroupMember => m !== null)
      return {
        key: `${text(g.index)}-${i}`,
        title: `第${text(g.index)}组`,
        countText: `${members.length}人`,
        members,
        sel: true,
      }
    })
}

export default definePage((app, page) => {
  const state = reactive({ activityId: '', classList: [] as GroupCard[], loaded: false })

  let asked = 0
  async function getList() {
    if (!state.activityId) return
    const mine = ++asked
    const reply = await app.request.getT(ApplyApi.groups, {
      activityId: state.activityId,
      userId: text(app.queue.getData('userId')),
    })
    if (mine !== asked) return
    state.loaded = true
    if (!isOk(reply)) return
    state.classList = readGroups(reply.data)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
    },
    onShow: getList,
    getList,
    toggle(index: number) {
      const g = state.classList[index]
      if (g) g.sel = !g.sel
    },
    async goHome(m: GroupMember) {
      if (!m.home || !m.userId || !page.isShown()) return
      await app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: m.userId }))
    },
  }
})
