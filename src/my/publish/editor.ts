import { computed, reactive } from 'vue'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, rec, sameId, splitPics, text } from '@/services/read'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { certificationGate, readCertification } from '@/records/certification'
import { CirclePicker } from '@/helpers/circlePicker'
import {
  ActivityPaymentType,
  ActivityType,
  InvitedSex,
  MouseSkill,
  PAYMENT_TYPE_NAMES,
  PERMISSION_NAMES,
  type AppGame,
} from '@/records/activity'
import {
  MAX_DETAIL_PICS,
  charges,
  emptyForm,
  formatMinutes,
  refusal,
  saveBody,
  toMinutes,
  type EditorForm,
} from './editor/rules'

export const SEX_CHIPS = [
  { label: '不限制', code: InvitedSex.Anyone },
  { label: '小哥哥', code: InvitedSex.Men },
  { label: '小姐姐', code: InvitedSex.Women },
] as const

export const PAYMENT_CHIPS = ([1, 2, 3, 4] as const).map((code) => ({ label: PAYMENT_TYPE_NAMES[code], code }))

export const VISIBILITY = [1, 2].map((code) => ({ label: PERMISSION_NAMES[code], code }))

export const SKILL_TIPS: Readonly<Record<number, string>> = {
  1: '可以领取小礼物',
  2: '可以领零食',
  3: '俩条命（被抓后显示：可以在指定时间内逃跑，猫不可以抓）',
  4: '抓到此老鼠后，猫会自动转为老鼠（仅可使用一次！后续感染鼠自动转为普通鼠）',
  5: '被抓后，亲吻对方手背，获得逃生5分钟（使用后猫咪需要拿到此卡片）',
  6: '猫抓到老鼠会变成老鼠，老鼠被抓变成猫。身份互换后群里发消息，此卡做废。',
  7: '只有被异性猫抓到，才会转换身份为猫。（猫看到此卡片后，可通知异性猫咪进行围捕）。',
  8: '唱老鼠爱大米获得一次逃跑机会，或其他歌曲没办法的情况下女生十个蹲起男生十个俯卧撑(使用后猫咪需要拿到此卡片)',
  9: '被抓到时，使用此卡获得五分钟逃跑机会(使用后猫咪需要拿到此卡片)',
  10: '被抓到时，使用此卡与猫咪石头剪子布三局两胜赢了则有五分钟逃跑机会，输后则成功抓捕。(使用后猫咪需要拿到此卡片)',
  11: '游戏开始后多少分钟身份转换',
}

const CENTRE = 'package/pages/huodong/index'
const SAVE_THROTTLE_MS = 500
const REPLACE_DELAY_MS = 1000

export type TimeField = 'activityEndDate' | 'activityDate'

const isUnset = (v: unknown) => v === undefined || v === null || v === ''

export default definePage((app, page) => {
  const storage = (key: string) => app.queue.getData(key)
  const state = reactive({
    form: emptyForm() as EditorForm,
    activityId: '',
    payChip: ActivityPaymentType.Online as number,
    sexChip: InvitedSex.Anyone as number,
    showAgree: false,
    userBmf: '否',
    minHdMoney: 0,
    releaseMaxNum: 0,
    XCXIsSelect: '' as unknown,
    skills: MouseSkill.map((m) => ({ id: m.id, chip: m.chip, on: false })),
    nowTime: Date.now(),
    /** The one-column category picker. */
    games: { show: false, list: [] as AppGame[] },
    /** Which time picker is open. */
    timePicker: null as TimeField | null,
    /** The app's own place picker, where the phone has none. */
    placePicker: false,
    /** The edited record is on its way: the form takes nothing, since the record replaces it. */
    holding: false,
  })

  const circles = CirclePicker(app, (choice) => {
    state.form.groupPlanName = choice.groupPlanName
    state.form.groupPlanId = choice.groupPlanId
  })

  const view = reactive({
    hidden: computed(() => state.XCXIsSelect !== '是'),
    editing: computed(() => state.activityId !== ''),
    buttonText: computed(() => (state.activityId ? '立即修改' : '立即发布')),
    catAndMouse: computed(() => num(state.form.activityType) === ActivityType.CatAndMouse),
    showPrice: computed(() => charges(state.form.paymentType)),
    priceEditable: computed(() => state.userBmf === '是'),
    showRoleMinute: computed(() => num(state.form.randomNum) === 1),
    canAddDetail: computed(() => state.form.activityDetailsImg.length < MAX_DETAIL_PICS),
    /** The one people field under the sex chips. */
    people: computed(() => {
      const sex = num(state.form.isSex, InvitedSex.Anyone)
      if (sex === InvitedSex.Men) return { label: '男生人数', placeholder: '请输入男生人数', field: 'activityMan' }
      if (sex === InvitedSex.Women) return { label: '女生人数', placeholder: '请输入女生人数', field: 'activityGirl' }
      return { label: '活动人数', placeholder: '请输入活动人数', field: 'activityGirl' }
    }),
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  function readSettings() {
    const max = storage('releaseMaxNum')
    if (!isUnset(max)) state.releaseMaxNum = num(max, 0)
    const bmf = storage('userBmf')
    if (isUnset(bmf)) return
    state.userBmf = text(bmf)
    if (state.userBmf === '否') {
      state.form.price = 0
      return
    }
    const min = storage('minHdMoney')
    if (isUnset(min)) {
      state.form.price = 0
    } else {
      state.minHdMoney = num(min, 0)
      state.form.price = state.minHdMoney
    }
  }

  /** The skill chips of a loaded record: a special mouse it counts, and the random switch. */
  function skillsFrom(form: EditorForm) {
    for (const chip of state.skills) {
      const m = MouseSkill.find((s) => s.id === chip.id)!
      chip.on = chip.id === 11 ? num(form.randomNum) === 1 : num(form[m.field], 0) > 0
    }
  }

  async function loadEdit(activityId: string) {
    const reply = await app.request.getT('/app/activity/selectActivityDetails', {
      userId: text(storage('userId')),
      activityId,
    })
    if (!isOk(reply) || !isRec(reply.data)) {
      if (!isOk(reply)) toast(replyMsg(reply, '活动加载失败'))
      return
    }
    const data = reply.data
    const form: EditorForm = {
      ...emptyForm(),
      ...data,
      activityName: text(data.activityName),
      activityAddress: text(data.activityAddress),
      activityContent: text(data.activityContent),
      activityImg: text(data.activityImg),
      activityPhone: text(data.activityPhone),
      gameName: text(data.gameName),
      groupPlanName: text(data.groupPlanName),
      activityDetailsImg: splitPics(data.activityDetailsImg),
      activityDate: toMinutes(data.activityDate),
      activityEndDate: toMinutes(data.activityEndDate),
    }
    state.form = form
    state.payChip = num(form.paymentType, ActivityPaymentType.Online)
    state.sexChip = num(form.isSex, InvitedSex.Anyone)
    skillsFrom(form)
    const games = await app.request.getT('/app/appGame/queryGameName')
    if (!isOk(games)) return
    const game = list<AppGame>(games.data).find((g) => sameId(rec(g).id, state.form.gameId))
    if (game) state.form.gameName = text(game.gameName)
  }

  async function realNameTest() {
    const switchReply = await app.request.getT('/app/common/type/852')
    if (configValue(switchReply) !== '是') return
    // a failed read counts as never certified
    const read = await readCertification(app, 'getT')
    await certificationGate(app, 'editor', read.status)
  }

  async function upload(kind: 1 | 2) {
    const left = MAX_DETAIL_PICS - state.form.activityDetailsImg.length
    if (kind === 2 && left <= 0) return
    await fileUpload(app, {
      pick: 'image',
      count: kind === 1 ? 1 : left,
      ...UploadTarget.content(),
      onUploaded(url) {
        if (kind === 1) state.form.activityImg = url
        else if (state.form.activityDetailsImg.length < MAX_DETAIL_PICS) state.form.activityDetailsImg.push(url)
      },
    })
  }

  async function setPlace(place: { name: string; address: string; latitude: number; longitude: number }) {
    const form = state.form
    form.activityAddress = place.name || place.address
    form.areaId = ''
    form.activityLongitude = place.longitude
    form.activityLatitude = place.latitude
    const reply = await app.request.getT('/app/Login/selectCity', { lat: place.latitude, lng: place.longitude })
    if (!isOk(reply) || !isRec(reply.data)) return
    form.activityProvince = text(reply.data.province)
    form.activityCity = text(reply.data.city)
    form.activityDistrict = text(reply.data.district)
  }

  /** The quota the cat and mouse counts share. */
  const quotaOf = () => num(state.form.activityMan, 0) + num(state.form.activityGirl, 0)

  let openingAgreement = false
  let throttled = false
  // A save in progress or done: the page is leaving for the publisher centre, and a further tap
  // would publish the same activity twice.
  let saving = false
  let saved = false
  // The save's overlay, closed once: when the reply lands, or when the user leaves before it does
  // (it would cover the page they went back to, and the late reply would close that page's own).
  const overlay = createPageOverlay(app)
  const loadingRecord = createPageOverlay(app)

  async function save() {
    const form = state.form
    const refused = refusal(form, state.showAgree, {
      userBmf: state.userBmf,
      minHdMoney: state.minHdMoney,
      releaseMaxNum: state.releaseMaxNum,
    })
    if (refused) {
      app.ui.toast({ title: refused.msg, icon: 'none', ...(refused.bottom ? { position: 'bottom' as const } : {}) })
      return
    }
    const editing = state.activityId !== ''
    const body = saveBody(form, state.activityId)
    const answer = await app.ui.showModal({
      title: '提示',
      content: editing ? '确认修改活动吗？' : '确认创建活动吗？',
      confirmText: '确认',
    })
    if (!answer.confirm) return
    overlay.show('加载中')
    const reply = await app.request.postJson(
      editing ? '/app/activity/updateActivity' : '/app/activity/insertActivity',
      body,
    )
    overlay.close()
    if (isOk(reply)) {
      saved = true
      toast(editing ? '修改成功' : '创建成功')
      // A user who went back while the save was on its way is elsewhere now: the redirect would
      // replace the page they went to.
      page.setTimeout(() => {
        if (page.isShown()) void app.router.redirectTo(`/${CENTRE}`)
      }, REPLACE_DELAY_MS)
      return
    }
    await app.ui.showModal({ title: '提示', content: replyMsg(reply, '保存失败'), showCancel: false })
  }

  return {
    state,
    view,
    circles,
    async onLoad(query: Record<string, string>) {
      state.XCXIsSelect = storage('XCXIsSelect')
      if (state.XCXIsSelect !== '是') page.setNavigationBarTitle('隐私协议')
      readSettings()
      if (query.title) page.setNavigationBarTitle(query.title)
      if (query.activityId) {
        state.activityId = query.activityId
        // what a user typed while a slow record was on its way would be overwritten by it
        state.holding = true
        loadingRecord.show('加载中...')
        try {
          await loadEdit(query.activityId)
        } finally {
          state.holding = false
          loadingRecord.close()
        }
      }
    },
    onShow: () => realNameTest(),
    onUnload: () => overlay.close(),

    /** "关联圈子". */
    openCircles: () => circles.open(),

    /** "活动类型": the categories of the form's type. */
    async chooseGame() {
      const reply = await app.request.getT('/app/appGame/queryGameName', {
        activityType: text(state.form.activityType),
      })
      if (!isOk(reply)) {
        toast(replyMsg(reply, '活动类型加载失败'))
        return
      }
      state.games.list = list<AppGame>(reply.data).filter((g) => isRec(g))
      state.games.show = true
    },
    confirmGame(index: number) {
      const game = state.games.list[index]
      state.games.show = false
      if (!game) return
      const form = state.form
      form.gameName = text(game.gameName)
      form.gameId = game.id
      form.activityContent = text(game.gameDetails)
      form.activityImg = text(game.titleImg)
      if (text(game.contentImg)) form.activityDetailsImg = splitPics(game.contentImg).slice(0, MAX_DETAIL_PICS)
    },
    cancelGame() {
      state.games.show = false
    },

    /** "见面地点". */
    async chooseAddress() {
      if (num(state.form.activityType) === ActivityType.CatAndMouse) {
        const i = await app.ui.actionSheet(['新建地址', '官方地址'], '请选择类型')
        // Both address pages are absent from this app, so opening them leaves the editor showing.
        if (i === 0) await app.router.navigateTo('/my/myAddressMap/addMap')
        if (i === 1) await app.router.navigateTo('/my/myAddressMap/myAddressMap')
        return
      }
      const near =
        state.form.activityLatitude !== '' && state.form.activityLongitude !== ''
          ? { latitude: num(state.form.activityLatitude), longitude: num(state.form.activityLongitude) }
          : undefined
      const picked = await app.platform.location.choosePlace(near)
      if (picked.ok) return setPlace(picked.value)
      if (picked.reason === 'unavailable') state.placePicker = true
      else if (picked.reason !== 'cancelled') toast(picked.message)
    },
    /** The app's own picker: the typed place at the phone's position. */
    async placeTyped(place: { name: string; address: string }) {
      const name = place.name.trim()
      const address = place.address.trim()
      if (!name && !address) {
        toast('请输入地点名称或地址')
        return
      }
      const position = await app.platform.location.getPosition()
      if (!position.ok) {
        toast(position.message || '定位失败，请稍后重试')
        return
      }
      state.placePicker = false
      await setPlace({ name, address, ...position.value })
    },
    closePlacePicker() {
      state.placePicker = false
    },

    pickMainImage: () => upload(1),
    pickDetailImage: () => upload(2),
    removeDetailImage(index: number) {
      state.form.activityDetailsImg.splice(index, 1)
    },
    previewImage(urls: string[], index: number) {
      app.platform.media.previewImage(urls, index)
    },

    openTime(field: TimeField) {
      state.timePicker = field
    },
    closeTime() {
      state.timePicker = null
    },
    /** The picked moment; both pickers open at the last one confirmed. */
    confirmTime(field: TimeField, at: Date) {
      state.timePicker = null
      if (Number.isNaN(at.getTime())) return
      state.nowTime = at.getTime()
      state.form[field] = formatMinutes(at)
    },

    chooseSex(code: number) {
      state.sexChip = code
      state.form.isSex = code
      state.form.activityMan = 0
      state.form.activityGirl = 0
    },
    choosePayment(code: number) {
      state.payChip = code
      state.form.paymentType = code
      if (code === ActivityPaymentType.Free) state.form.price = 0
    },
    /**
     * The fee as typed: full-width digits as ASCII, and nothing else changed; a text that is no
     * decimal is refused by the save, never turned into another number.
     */
    inputPrice(value: string) {
      state.form.price = String(value ?? '').normalize('NFKC')
    },
    choosePermission(code: number) {
      state.form.permissionScore = code
    },
    /** Typing one count of the cat-and-mouse game leaves the rest of the quota to the other. */
    inputCount(field: 'cat' | 'mouse', value: string) {
      state.form[field] = value
      const rest = quotaOf() - num(value, 0)
      state.form[field === 'cat' ? 'mouse' : 'cat'] = rest > 0 ? rest : 0
    },
    toggleSkill(id: number) {
      const chip = state.skills.find((s) => s.id === id)
      if (!chip) return
      chip.on = !chip.on
      if (id === 11) state.form.randomNum = chip.on ? 1 : 0
    },
    async skillTip(id: number) {
      await app.ui.showModal({ title: '提示', content: SKILL_TIPS[id] ?? '', showCancel: false })
    },
    toggleAgree() {
      state.showAgree = !state.showAgree
    },
    /** A second tap while the agreement opens would open it twice. */
    async openAgreement() {
      if (openingAgreement || !page.isShown()) return
      openingAgreement = true
      try {
        await app.router.navigateTo(pageUrl('my/setting/hdxy'))
      } finally {
        openingAgreement = false
      }
    },

    /** "立即发布" / "立即修改": taps within 500 ms of the last one are ignored. */
    async submit() {
      if (throttled || saving || saved) return
      throttled = true
      page.setTimeout(() => (throttled = false), SAVE_THROTTLE_MS)
      saving = true
      try {
        await save()
      } finally {
        saving = false
      }
    },
  }
})
