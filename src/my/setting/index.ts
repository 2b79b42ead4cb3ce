// 设置中心: the rows to feedback, help, teen mode, complaints, the agreements and account deletion,
// the two switches and the logout. A logged-out user can use it: the rows that need an account
// are left out, and they follow the stored login each time the page comes back into view.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { num, text } from '@/services/read'
import { loadUser, notificationsOn } from '@/records/user'
import { LOGIN_PAGE } from '@/helpers/loginGate'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'

export const LOGOUT_BACK_MS = 1000

export interface SettingRow {
  text: string
  /** the page it opens; a switch row has none */
  url?: string
  switch?: 'sendMsg' | 'gexing'
  /** taps test the stored user again and open the login page when it is gone */
  needsUser?: boolean
  /** rows of one group are drawn on one card */
  group: number
}

type Shown = { XCXIsSelect: string; iosShangjia: string; loggedIn: boolean }

/** Every row in its order, with the stored values it needs to show. */
const ROWS: (SettingRow & { when?: (s: Shown) => boolean })[] = [
  { group: 1, text: '意见反馈', url: '/my/feedback/index', when: (s) => s.XCXIsSelect !== '否' },
  { group: 1, text: '帮助中心', url: '/my/setting/feedbackIndex' },
  { group: 1, text: '青少年模式', url: '/my/gird/qingshaonian' },
  { group: 2, text: '消息通知', switch: 'sendMsg' },
  { group: 2, text: '个性化推荐', switch: 'gexing' },
  { group: 3, text: '我的投诉', url: '/my/detail/goreport', needsUser: true, when: (s) => s.loggedIn },
  { group: 3, text: '关于我们', url: '/my/setting/about' },
  { group: 3, text: '免责协议', url: '/my/setting/mzxy' },
  { group: 3, text: '发布协议', url: '/my/setting/hdxy' },
  { group: 3, text: '用户协议', url: '/my/setting/xieyi' },
  { group: 3, text: '隐私政策', url: '/my/setting/mimi' },
  { group: 3, text: '青少年充值协议', url: '/my/setting/qsnCZxieyi', when: (s) => s.iosShangjia !== '否' },
  { group: 3, text: '用户充值协议', url: '/my/setting/userCZxieyi', when: (s) => s.iosShangjia !== '否' },
  { group: 3, text: '达人认证缴纳协议', url: '/my/setting/renzheng', when: (s) => s.iosShangjia !== '否' },
  { group: 3, text: '平台用户行为守则', url: '/my/setting/userSz' },
  { group: 3, text: '门票规则', url: '/my/setting/mpxieyi' },
  { group: 3, text: '解锁群协议', url: '/my/setting/qunpayxieyi' },
  { group: 4, text: '注销账号', url: '/my/setting/zhuxiao', needsUser: true, when: (s) => s.loggedIn },
]

/** The rows shown for the stored values; the logout button shows with `loggedIn`. */
export function settingRows(shown: Shown): SettingRow[] {
  return ROWS.filter((r) => !r.when || r.when(shown)).map(({ when: _when, ...row }) => row)
}

/** Consecutive rows of one group, for one card each. */
export function rowGroups(rows: SettingRow[]): SettingRow[][] {
  const groups: SettingRow[][] = []
  for (const row of rows) {
    const last = groups.at(-1)
    if (last && last[0].group === row.group) last.push(row)
    else groups.push([row])
  }
  return groups
}

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))

  const state = reactive({
    XCXIsSelect: '',
    iosShangjia: '',
    userId: '',
    /** 消息通知: on until the own record says otherwise */
    sendMsg: true,
    /** a change of 消息通知 is on its way */
    sending: false,
    /** 个性化推荐, this phone's own preference */
    gexing: true,
  })

  const rows = computed(() =>
    settingRows({ XCXIsSelect: state.XCXIsSelect, iosShangjia: state.iosShangjia, loggedIn: state.userId !== '' }),
  )
  const view = reactive({
    rows,
    groups: computed(() => rowGroups(rows.value)),
    showLogout: computed(() => state.userId !== ''),
  })

  async function readSendMsg() {
    const read = await loadUser(app)
    // an empty preference, like a failed read, leaves the switch on
    if (read.ok) state.sendMsg = notificationsOn(read.user)
  }

  // while a change is on its way the switch takes no taps: its position is the one being sent
  const setSendMsg = oneAtATime(async (on: boolean) => {
    if (on === state.sendMsg) return
    state.sendMsg = on
    state.sending = true
    const reply = await app.request.post('/app/user/updateSendMsg', { isSendMsg: on ? 1 : 2 })
    state.sending = false
    if (isOk(reply)) return
    state.sendMsg = !on
    app.ui.toast({ title: replyMsg(reply, '设置失败'), icon: 'none' })
  })

  function setGexing(on: boolean) {
    state.gexing = on
    app.queue.setData('gexing', on ? 1 : 2)
  }

  // once confirmed the page is on its way back: a second tap changes nothing
  let leaving = false
  const goOut = oneAtATime(async () => {
    if (leaving) return
    const r = await app.ui.showModal({ title: '提示', content: '确定退出登录吗？', showCancel: true })
    if (!r.confirm) return
    leaving = true
    app.queue.logout()
    state.userId = ''
    app.ui.toast({ title: '退出成功！', icon: 'none' })
    page.setTimeout(() => void app.router.navigateBack(), LOGOUT_BACK_MS)
  })

  const leave = leaveOnce(page)
  function open(row: SettingRow) {
    const url = row.url
    if (!url) return
    return leave(() => app.router.navigateTo(row.needsUser && stored('userId') === '' ? LOGIN_PAGE : url))
  }

  return {
    state,
    view,
    onLoad() {
      state.XCXIsSelect = stored('XCXIsSelect')
      state.gexing = num(app.queue.getData('gexing'), 1) !== 2
      return readSendMsg()
    },
    onShow() {
      state.iosShangjia = stored('iosShangjia')
      state.userId = stored('userId')
    },
    open,
    setSendMsg,
    setGexing,
    goOut,
  }
})
