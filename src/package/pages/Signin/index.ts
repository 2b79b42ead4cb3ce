// 我的门票: the ticket balance, the cash block, the check-in strip with its make-up days and the
// daily missions. Only server links open it. Everything is read again on every show; the server
// decides balances, rewards, prices and mission states.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { latestOnly } from '@/helpers/latestOnly'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { localDateText, placeholderStrip, signStrip, type StripCell } from '@/helpers/signStrip'
import {
  cashText,
  missionRow,
  missionRows,
  missionTarget,
  TicketConfig,
  TicketPage,
  TicketPath,
  type Mission,
} from '@/records/ticket'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'

const ME_TAB = '/pages/my/index'
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** `nowData` of the check-in reply: true, a non-zero number, a record, or a text other than "0"/"false". */
function reportsDone(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0' && v.trim().toLowerCase() !== 'false'
  return isRec(v)
}

export default definePage((app, page) => {
  const today = () => localDateText(new Date())

  const state = reactive({
    ticketsNum: '0',
    /** `userMoney` as the server sent it (yuan) */
    userMoney: '' as unknown,
    cashCount: '0',
    continuousDay: '',
    /** once a reply said today is done, for the page's life */
    signedToday: false,
    strip: placeholderStrip(today()) as StripCell[],
    /** the day the strip shown was built for, '' for the placeholder */
    stripDay: '',
    missions: [] as Mission[],
    mpPriceSelect: '',
    missionsOn: false,
    /** configuration value 1015 as read, '' until then */
    makeUpPrice: '',
    /** a check-in or make-up is out */
    busy: false,
  })

  const view = reactive({
    cashShown: computed(() => state.mpPriceSelect !== '否'),
    cash: computed(() => cashText(state.userMoney)),
    priceText: computed(() => (num(state.makeUpPrice, 0) > 0 ? `补签需要${state.makeUpPrice.trim()}张门票` : '')),
    missions: computed(() => state.missions.map(missionRow)),
  })

  const toast = (title: string, duration?: number) =>
    app.ui.toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })

  // Each read shows only its latest reply.
  const signTurn = latestOnly()
  const cashTurn = latestOnly()
  const ticketsTurn = latestOnly()
  const missionsTurn = latestOnly()
  const switchesTurn = latestOnly()

  async function readSign() {
    const mine = signTurn()
    const reply = await app.request.getT(TicketPath.sign)
    if (!mine() || !isOk(reply)) return
    const data = rec(reply.data)
    if (reportsDone(reply.nowData)) state.signedToday = true
    if ('continuousDay' in data) state.continuousDay = text(data.continuousDay)
    if (Array.isArray(data.signRecordList)) {
      const day = today()
      state.strip = signStrip(data.signRecordList, day)
      state.stripDay = day
    }
  }

  async function readCash() {
    const mine = cashTurn()
    const reply = await app.request.get(TicketPath.cash)
    if (!mine() || !isOk(reply) || !isRec(reply.data)) return
    state.userMoney = reply.data.userMoney ?? ''
    state.cashCount = text(reply.data.cashCount) || '0'
  }

  async function readTickets() {
    const mine = ticketsTurn()
    const reply = await app.request.getT(TicketPath.balance)
    if (!mine()) return
    if (!isOk(reply)) return toast(replyMsg(reply, '加载失败'))
    const n = text(rec(reply.data).ticketsNum)
    if (n) state.ticketsNum = n
  }

  async function readMissions() {
    const mine = missionsTurn()
    const reply = await app.request.getT(TicketPath.missions)
    if (!mine()) return
    if (!isOk(reply)) return toast(replyMsg(reply, '加载失败'))
    state.missions = missionRows(reply.data)
  }

  async function readSwitches() {
    const mine = switchesTurn()
    const [on, price] = await Promise.all([
      app.request.getT(`/app/common/type/${TicketConfig.missions}`),
      app.request.getT(`/app/common/type/${TicketConfig.makeUpPrice}`),
    ])
    if (!mine()) return
    // a failed or empty read leaves the switch as it was
    const v = configValue(on)
    if (v !== null) state.missionsOn = v !== '否'
    const p = configValue(price)
    if (p !== null) state.makeUpPrice = p
  }

  /** The check-in and the make-up spend or earn tickets: one at a time, until the reply and the reload. */
  const act = oneAtATime(async (run: () => Promise<void>) => {
    state.busy = true
    try {
      await run()
    } finally {
      state.busy = false
    }
  })

  const reload = () => Promise.all([readSign(), readTickets()])

  const signIn = () =>
    act(async () => {
      if (state.signedToday) return
      const reply = await app.request.getT(TicketPath.signIn)
      if (!isOk(reply)) return toast(replyMsg(reply, '签到失败'))
      toast('签到成功')
      await reload()
    })

  /** "补签" of a missed day of the strip shown; nothing else goes into the path. */
  const makeUp = (date: string) =>
    act(async () => {
      const cell = state.strip.find((c) => c.date === date)
      if (!cell || !cell.missed || !DATE_TEXT.test(cell.date)) return
      const reply = await app.request.getT(`${TicketPath.makeUp}/${encodeURIComponent(cell.date)}`)
      if (!isOk(reply)) return toast(replyMsg(reply, '补签失败'))
      toast('补签成功', 2000)
      await reload()
    })

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  function goMission(index: number) {
    const m = state.missions[index]
    if (!m || num(m.missionStatus, 0) !== 0) return
    const target = missionTarget(m.missionName)
    if (target === 'feed')
      return leave(async () => {
        app.queue.setData('indexCurrent', 1)
        await app.router.switchTab(TicketPage.feed)
      })
    if (target === 'activities') return leave(() => app.router.switchTab(TicketPage.activities))
    if (target === 'invite') return open(TicketPage.invite)
  }

  return {
    state,
    view,
    onShow() {
      // the placeholder until the first reply, and again once the day shown has passed
      const day = today()
      if (state.stripDay !== day) {
        state.strip = placeholderStrip(day)
        state.stripDay = ''
      }
      state.mpPriceSelect = text(app.queue.getData('mpPriceSelect'))
      return Promise.all([readSign(), readCash(), readTickets(), readMissions(), readSwitches()])
    },
    signIn,
    makeUp,
    goMission,
    goTransfer: () => open(TicketPage.transfer),
    goRecords: () => open(TicketPage.records),
    goWallet: () => open(TicketPage.wallet),
    goWithdraw: () => open(TicketPage.withdraw),
    goRules: () => open(TicketPage.rules),
    back: () => leave(() => (app.router.stack.length > 1 ? app.router.navigateBack() : app.router.switchTab(ME_TAB))),
  }
})
