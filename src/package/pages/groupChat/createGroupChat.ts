import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { uploadFiles, UploadTarget } from '@/helpers/upload'
import { isOk, replyMsg } from '@/services/envelope'
import { splitPics, text } from '@/services/read'
import {
  CREATOR_BUTTON_TEXT,
  CREATOR_TABS,
  creatorButtons,
  creatorStatus,
  delistQuestion,
  GroupApi,
  listCover,
  priceText,
  readRows,
  type CreatorButton,
  type GroupInfo,
  type StatusTone,
} from '@/records/groupInfo'

export const EDITOR_PAGE = '/package/pages/groupChat/addGroupChat'
export const PAGE_SIZE = 10

/** One card of the creator's list, as the view draws it. */
export interface CreatorCard {
  key: string
  id: string
  name: string
  price: string
  joinText: string
  desc: string
  status: { text: string; tone: StatusTone }
  buttons: { kind: CreatorButton; text: string }[]
  cover: { pictures: string[]; logo: boolean }
}

function card(g: GroupInfo, index: number): CreatorCard {
  return {
    key: `${text(g.id)}-${index}`,
    id: text(g.id),
    name: text(g.groupName),
    price: priceText(g),
    joinText: `已加入${text(g.joinCount) || '0'}人`,
    desc: text(g.groupDesc),
    status: creatorStatus(g),
    buttons: creatorButtons(g).map((kind) => ({ kind, text: CREATOR_BUTTON_TEXT[kind] })),
    cover: listCover(g.groupCoverImg),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-mm-dd hh:MM:ss" of a moment, local time. */
export const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The moment of such a text, or NaN. */
const momentOf = (t: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

export default definePage((app, page) => {
  const state = reactive({
    tab: 0,
    qunlogo: '',
    qr: {
      show: false,
      groupId: '',
      /** the listing's stored QR text, or the picture uploaded in its place */
      qrCode: '',
      /** the new end of validity; empty each time the popup opens */
      expired: '',
      picker: false,
      /** the moment the picker opens at: the one chosen last */
      pickerAt: Date.now(),
    },
  })

  const toast = (title: string) => app.queue.showToast(title)
  const overlay = createPageOverlay(app)
  const busy = createPageOverlay(app)

  const pager = app.pager<GroupInfo>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) => GroupApi.mineGroup(app, CREATOR_TABS[state.tab], pageNum, size),
    map: (rows) => readRows<GroupInfo>(rows),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    tabs: CREATOR_TABS.map((t) => t.label),
    list: pager.state,
    cards: computed(() => pager.state.list.map(card)),
    /** the popup shows the first of a stored text of several */
    qrPicture: computed(() => splitPics(state.qr.qrCode)[0] ?? ''),
  })

  // a second tap while the editor opens would open it twice
  const open = oneAtATime((url: string) => app.router.navigateTo(url))

  const findRow = (id: string) => pager.state.list.find((r) => text(r.id) === id)

  /** Page 1 of the current tab; the old tab's rows stay until its reply replaces them. */
  function reload() {
    overlay.show('加载中...')
    return pager.restart()
  }

  const changeStatus = oneAtATime(async (c: CreatorCard) => {
    const row = findRow(c.id)
    if (!row) return
    const q = delistQuestion(row)
    const answer = await app.ui.showModal({ title: '提示', content: q.ask, confirmText: '确认' })
    if (!answer.confirm) return
    busy.show('加载中')
    const reply = await GroupApi.editGroupStatus(app, c.id, q.groupStatus)
    busy.close()
    if (!isOk(reply)) return toast(replyMsg(reply, '操作失败'))
    toast(q.done)
    await reload()
  })

  function openQr(c: CreatorCard) {
    const row = findRow(c.id)
    if (!row) return
    Object.assign(state.qr, { show: true, groupId: c.id, qrCode: text(row.groupQrcode), expired: '', picker: false })
  }

  /** One picture in place of the shown one. */
  const pickQr = oneAtATime(async () => {
    let picked
    try {
      picked = await app.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      picked = null
    }
    if (!picked?.ok || !picked.value.length) return toast('上传失败')
    const [url] = await uploadFiles(app, picked.value.slice(0, 1), UploadTarget.group())
    if (url) state.qr.qrCode = url
  })

  const confirmQr = oneAtATime(async () => {
    const qr = state.qr
    if (!qr.qrCode) return toast('请上传群二维码')
    if (!qr.expired) return toast('请选择过期时间')
    if (!(momentOf(qr.expired) > Date.now())) return toast('过期时间必须大于当前时间')
    busy.show('加载中')
    const reply = await GroupApi.editQrCode(app, qr.groupId, qr.qrCode, qr.expired)
    busy.close()
    // a refusal keeps the popup open with what was entered
    if (!isOk(reply)) return toast(replyMsg(reply, '更新失败'))
    toast('更新成功')
    qr.show = false
    await reload()
  })

  return {
    state,
    view,
    onLoad() {
      state.qunlogo = text(app.queue.getData('qunlogo'))
    },
    // also on return from the editor: the tab chosen stays
    onShow: reload,
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    onUnload: () => busy.close(),

    async selectTab(index: number) {
      if (!CREATOR_TABS[index]) return
      state.tab = index
      await reload()
    },
    reload,
    tapButton(c: CreatorCard, kind: CreatorButton) {
      switch (kind) {
        case 'delist':
        case 'relist':
          return changeStatus(c)
        case 'edit':
          return open(pageUrl(EDITOR_PAGE, { id: c.id }))
        case 'qr':
          return openQr(c)
      }
    },
    add: () => open(EDITOR_PAGE),

    closeQr() {
      state.qr.show = false
      state.qr.picker = false
    },
    pickQr,
    openPicker() {
      state.qr.picker = true
    },
    closePicker() {
      state.qr.picker = false
    },
    pickTime(at: Date) {
      state.qr.pickerAt = at.getTime()
      state.qr.expired = timeText(at)
      state.qr.picker = false
    },
    confirmQr,
  }
})
