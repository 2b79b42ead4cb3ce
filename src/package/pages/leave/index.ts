import { computed, reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, sameId, text } from '@/services/read'
import { loadUser } from '@/records/user'
import {
  LEAVE_LIMIT,
  insertLeaveMessage,
  leaveDate,
  nicknameRefused,
  wallPage,
  type LeaveMessage,
} from '@/records/leaveMessage'
import { auditVerdict } from '@/helpers/audit'
import { keyboardFollower } from '@/helpers/keyboardHeight'
import { leaveOnce } from '@/helpers/leaveOnce'
import { hasLogin, loginPrompt } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { ProfileCheck } from '@/helpers/profileCheck'

export const MY_MESSAGES_PAGE = '/package/pages/leave/myleave'
export const HOME_PAGE = '/my/gird/zhuye'
/** The send controls start at most one send in this time. */
export const SEND_THROTTLE_MS = 500
/** The wall's one-shot delays: the jump to the end after a load, the older page's read, the reload after a send. */
export const WALL_DELAY_MS = 50
/** How far the input bar stands above the bottom at rest, in px (40 design units). */
export const REST_LIFT = 20

/** One message as the wall draws it. */
export interface WallRow {
  /** stable across reloads, so a page put on top leaves the rows below in place */
  key: string
  leaveMessageId: string
  userId: string
  userName: string
  avatar: string
  city: string
  content: string
  /** "YYYY-MM-DD" */
  date: string
}

export default definePage((app, page) => {
  const state = reactive({
    /** the page number of the oldest page shown (from 1) */
    page: 1,
    totalPage: 0,
    /** the stored `userId`, '' for a guest */
    userId: '',
    content: '',
    /** a send is on its way: from the user read to the store's reply */
    sending: false,
    /** the next load that lands ends by jumping to the end */
    toBottom: false,
    /** the waiting picture: a message being stored, an older page loading */
    waiting: false,
    focused: false,
    keyboard: 0,
    /** how far the input bar stands above the bottom, in px */
    lift: REST_LIFT,
    /** the view jumps to the end, without animation, each time this grows */
    scrollSeq: 0,
    /** why the last read of page 1 failed, '' once one lands */
    failed: '',
  })
  // rows are replaced, never changed in place: a long wall needs no deep watching
  const rows = shallowRef<WallRow[]>([])

  const view = reactive({
    rows: computed(() =>
      rows.value.map((r) => ({
        ...r,
        // a guest owns nothing: every message stands on the left
        own: state.userId !== '' && sameId(r.userId, state.userId),
      })),
    ),
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  let keys = 0
  function wallRow(m: LeaveMessage): WallRow {
    const id = text(m.leaveMessageId)
    return {
      key: id ? `m${id}` : `r${++keys}`,
      leaveMessageId: id,
      userId: text(m.userId),
      userName: text(m.userName),
      avatar: text(m.avatar),
      city: text(m.city).trim(),
      content: text(m.content),
      date: leaveDate(m.createTime),
    }
  }

  /** Rows of a page whose id is not among `shown` nor earlier in the page. */
  function fresh(page: WallRow[], shown: WallRow[]): WallRow[] {
    const seen = new Set(shown.filter((r) => r.leaveMessageId).map((r) => r.leaveMessageId))
    return page.filter((r) => {
      if (!r.leaveMessageId) return true
      if (seen.has(r.leaveMessageId)) return false
      seen.add(r.leaveMessageId)
      return true
    })
  }

  // only the newest read lands: a reload on show overtakes an older page still on its way
  let generation = 0
  async function getlist(pageNo: number) {
    const mine = ++generation
    const reply = await wallPage(app, pageNo, LEAVE_LIMIT)
    if (mine !== generation) return
    const d = rec(reply?.data)
    if (isOk(reply) && Array.isArray(d.list)) {
      const got = list(d.list).filter(isRec).map(wallRow)
      const count = num(d.totalCount, -1)
      state.totalPage =
        num(d.totalPage, -1) >= 0
          ? num(d.totalPage)
          : count >= 0
            ? Math.ceil(count / LEAVE_LIMIT)
            : got.length >= LEAVE_LIMIT
              ? pageNo + 1
              : pageNo
      // new messages shift the server's pages, so an older page repeats rows already shown
      rows.value = pageNo === 1 ? fresh(got, []) : [...fresh(got, rows.value), ...rows.value]
      state.page = pageNo
      if (pageNo === 1) state.failed = ''
      if (state.toBottom) {
        page.setTimeout(() => {
          state.toBottom = false
          state.scrollSeq++
        }, WALL_DELAY_MS)
      }
    } else if (pageNo === 1) {
      state.failed = replyMsg(reply, '留言加载失败')
    }
    state.waiting = false
    page.stopPullDownRefresh()
  }

  function reload() {
    state.toBottom = true
    return getlist(1)
  }

  // ------------------------------------------------------------ sending

  const store = oneAtATime(async () => {
    state.sending = true
    try {
      const content = state.content
      const read = await loadUser(app)
      if (!read.ok) return
      if (nicknameRefused(read.user.userName)) return toast('昵称不合格，请设置合规的昵称')
      if (!(await ProfileCheck(app, read.user))) return
      const audit = await auditVerdict(app, content)
      if (audit.verdict !== 'allowed') return toast(audit.verdict === 'refused' ? '请重新输入留言内容' : audit.msg)
      state.waiting = true
      const reply = await insertLeaveMessage(app, content, text(app.queue.getData('userId')))
      state.waiting = false
      if (!isOk(reply)) return toast(replyMsg(reply, '留言失败'))
      // what was typed while the message went out was not sent: it stays
      if (state.content === content) state.content = ''
      page.setTimeout(() => void reload(), WALL_DELAY_MS)
    } finally {
      state.sending = false
    }
  })

  let throttled = false
  async function saveSubmit() {
    if (throttled) return
    throttled = true
    page.setTimeout(() => (throttled = false), SEND_THROTTLE_MS)
    if (!hasLogin(app)) return loginPrompt(app, '还未登录，请登录后发布')
    if (!state.content.trim()) return toast('请输入留言内容')
    return store()
  }

  // ------------------------------------------------------------ the input bar and the keyboard

  function lift() {
    state.lift = state.focused && state.keyboard > 0 ? state.keyboard : REST_LIFT
  }

  const keyboard = keyboardFollower(app, (px) => {
    state.keyboard = px
    lift()
    // the newest messages stay in sight above the raised bar
    if (state.focused && state.keyboard > 0) state.scrollSeq++
  })

  // ------------------------------------------------------------ leaving

  const leaveTap = leaveOnce(page)
  const leave = (url: string) => leaveTap(() => app.router.navigateTo(url))

  return {
    state,
    view,
    onShow() {
      state.userId = text(app.queue.getData('userId'))
      keyboard.follow()
      return reload()
    },
    onHide: keyboard.stop,
    onUnload: keyboard.stop,
    onPullDownRefresh() {
      if (state.totalPage < state.page) {
        toast('数据已加载完成！')
        page.stopPullDownRefresh()
        return
      }
      state.waiting = true
      // the older page lands on top, where the pull left the view: no jump
      page.setTimeout(() => void getlist(state.page + 1), WALL_DELAY_MS)
    },

    input(value: string) {
      state.content = String(value ?? '')
    },
    focus() {
      state.focused = true
      lift()
    },
    blur() {
      state.focused = false
      lift()
    },
    saveSubmit,
    /** A read again of the first page, after it failed on an empty wall. */
    retry: reload,
    goUser(row: Pick<WallRow, 'userId'>) {
      if (isPlainId(row.userId)) return leave(pageUrl(HOME_PAGE, { userId: row.userId }))
    },
    goMine: () => leave(MY_MESSAGES_PAGE),
  }
})
