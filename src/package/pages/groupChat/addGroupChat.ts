import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { CirclePicker } from '@/helpers/circlePicker'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { uploadFiles, UploadTarget } from '@/helpers/upload'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, list, rec, text } from '@/services/read'
import type { PickedFile } from '@/platform/types'
import { GroupApi, listingTime, type GroupInfo } from '@/records/groupInfo'
import {
  MAX_PICS,
  emptyForm,
  formOf,
  limitHints,
  limitsOf,
  momentOf,
  noLimits,
  refusal,
  saveBody,
  type GroupForm,
} from './addGroupChat/rules'

export type Grid = 'album' | 'qr'
export type TimeField = 'start' | 'end'

const BACK_DELAY_MS = 1000

const PAST = '群聊有效期不能小于当前时间'
const BEFORE_START = '群聊有效期不能小于开始时间'

export default definePage((app, page) => {
  const made = Date.now()
  const state = reactive({
    form: emptyForm() as GroupForm,
    /** the listing edited; '' when a new one is made */
    id: '',
    /** the reason a rejected listing was refused */
    auditRemark: '',
    /** the types, their ids as text */
    types: [] as { id: string; typeName: string }[],
    typePicker: false,
    limits: noLimits(),
    /** pictures picked and still on their way, per grid: they count against the 9 */
    uploading: { album: 0, qr: 0 } as Record<Grid, number>,
    timePicker: null as TimeField | null,
    /** the moment each time picker opens at: the one chosen last there */
    pickerAt: { start: made, end: made } as Record<TimeField, number>,
    /** the app's own place picker, where the phone has none */
    placePicker: false,
    /** the edited listing is on its way: the form takes nothing, since the listing replaces it */
    holding: false,
  })

  const circles = CirclePicker(app, (choice) => {
    state.form.groupPlanName = choice.groupPlanName
    state.form.groupPlanId = text(choice.groupPlanId)
  })

  const room = (grid: Grid) => MAX_PICS - state.form[grid].length - state.uploading[grid]

  const view = reactive({
    editing: computed(() => state.id !== ''),
    buttonText: computed(() => (state.id ? '修改' : '发布')),
    hints: computed(() => limitHints(state.limits)),
    canAdd: computed(() => ({ album: room('album') > 0, qr: room('qr') > 0 })),
    typeColumns: computed(() => state.types.map((t, i) => ({ text: t.typeName, value: i }))),
    /** the type picker opens at the form's type */
    typeIndex: computed(() =>
      Math.max(
        0,
        state.types.findIndex((t) => text(t.id) === state.form.typeId),
      ),
    ),
  })

  const toast = (title: string) => app.queue.showToast(title)
  const loading = createPageOverlay(app)
  const sending = createPageOverlay(app)

  // Only the template of the type chosen last may set the limits.
  let templateRun = 0
  async function loadTemplate(typeId: string) {
    const mine = ++templateRun
    if (!typeId) return
    const reply = await GroupApi.template(app, typeId)
    if (mine !== templateRun || !isOk(reply)) return
    state.limits = limitsOf(rec(reply.data).template)
  }

  // the type list's read while it is out: a tap on the row waits for it rather than say there is none
  let typesRead: Promise<void> | null = null
  async function loadTypes() {
    const reply = await GroupApi.types(app)
    if (!isOk(reply)) return
    state.types = list(reply.data)
      .filter(isRec)
      .map((t) => ({ id: text(t.id), typeName: text(t.typeName) }))
      .filter((t) => t.id !== '')
  }

  async function loadListing(id: string) {
    state.holding = true
    loading.show('加载中...')
    try {
      const reply = await GroupApi.queryByid(app, id, app.queue.getData('userId'))
      if (!isOk(reply) || !isRec(reply.data)) {
        // the editor stays empty: say why
        if (!isOk(reply)) toast(replyMsg(reply, '群聊加载失败'))
        return
      }
      const g = reply.data as GroupInfo
      state.form = formOf(g)
      state.auditRemark = text(g.groupAuditStatus) === '2' ? text(g.auditRemark) : ''
      for (const [field, key] of [
        ['start', 'qrStartTime'],
        ['end', 'groupExpiredDate'],
      ] as const) {
        const at = momentOf(state.form[key])
        if (!Number.isNaN(at)) state.pickerAt[field] = at
      }
      void loadTemplate(state.form.typeId)
    } finally {
      state.holding = false
      loading.close()
    }
  }

  /** Picks for what the grid has room for, counting the pictures still uploading. */
  const pick = oneAtATime(async (grid: Grid) => {
    const count = room(grid)
    if (count <= 0) return [] as PickedFile[]
    let picked
    try {
      picked = await app.platform.media.chooseImage({ count, sourceType: ['album', 'camera'] })
    } catch {
      picked = null
    }
    if (!picked?.ok || !picked.value.length) {
      toast('上传失败')
      return [] as PickedFile[]
    }
    // a picker that ignores the count still leaves the grid at 9
    return picked.value.slice(0, Math.max(0, room(grid)))
  })

  async function addPictures(grid: Grid) {
    const files = await pick(grid)
    if (!files?.length) return
    let left = files.length
    state.uploading[grid] += left
    try {
      await uploadFiles(app, files, {
        ...UploadTarget.group(),
        onUploaded(url) {
          left--
          state.uploading[grid]--
          if (state.form[grid].length < MAX_PICS) state.form[grid].push(url)
        },
      })
    } finally {
      state.uploading[grid] -= left
    }
  }

  let lastPosition: { latitude: number; longitude: number } | undefined

  async function setPlace(place: { name: string; address: string; latitude: number; longitude: number }) {
    lastPosition = { latitude: place.latitude, longitude: place.longitude }
    const reply = await app.request.get('/app/Login/selectCity', { lat: place.latitude, lng: place.longitude })
    if (!isOk(reply) || !isRec(reply.data)) {
      toast(replyMsg(reply, '地址解析失败'))
      return
    }
    const f = state.form
    f.groupAddress = place.name || place.address
    f.groupProvince = text(reply.data.province)
    f.groupCity = text(reply.data.city)
    f.groupRegion = text(reply.data.district)
  }

  // A listing sent: the page is on its way back, and a further tap would publish it twice.
  let sent = false
  let backDue = false
  function goBack() {
    backDue = false
    void app.router.navigateBack(1)
  }

  const submit = oneAtATime(async () => {
    if (sent || state.holding) return
    const refused = refusal(state.form, state.limits)
    if (refused) return toast(refused)
    const editing = state.id !== ''
    const body = saveBody(state.form, state.id)
    sending.show(editing ? '修改中' : '提交中')
    const reply = await (editing ? GroupApi.edit(app, body) : GroupApi.save(app, body))
    sending.close()
    if (!isOk(reply)) return toast(replyMsg(reply, editing ? '修改失败' : '提交失败'))
    sent = true
    toast(editing ? '修改成功' : '提交成功')
    page.setTimeout(() => {
      // in the background the way back waits for the page to show again
      if (page.isShown()) goBack()
      else backDue = true
    }, BACK_DELAY_MS)
  })

  return {
    state,
    view,
    circles,
    async onLoad(query: Record<string, string>) {
      const id = text(query.id).trim()
      state.id = id
      typesRead = loadTypes().finally(() => (typesRead = null))
      await Promise.all([typesRead, id ? loadListing(id) : undefined])
    },
    onShow() {
      if (backDue) goBack()
    },

    /** "群类型". */
    async openTypes() {
      if (typesRead) await typesRead
      if (!state.types.length) return toast('暂无类型')
      state.typePicker = true
    },
    closeTypes() {
      state.typePicker = false
    },
    /** A new type: the old limits go at once, the new type's arrive with its template. */
    confirmType(index: number) {
      state.typePicker = false
      const type = state.types[index]
      if (!type) return
      state.form.typeId = type.id
      state.form.typeName = type.typeName
      state.limits = noLimits()
      return loadTemplate(type.id)
    },

    /** "关联圈子". */
    openCircles: () => circles.open(),

    addPictures,
    /** A tap on a picture takes it out of its grid. */
    removePicture(grid: Grid, index: number) {
      state.form[grid].splice(index, 1)
    },

    openTime(field: TimeField) {
      state.timePicker = field
    },
    closeTime() {
      state.timePicker = null
    },
    /** The moment picked: taken and the picker closed, or refused with the picker left open. */
    confirmTime(field: TimeField, at: Date) {
      const moment = at.getTime()
      if (Number.isNaN(moment)) return
      state.pickerAt[field] = moment
      if (!(moment > Date.now())) return toast(PAST)
      const f = state.form
      if (field === 'end') {
        const start = momentOf(f.qrStartTime)
        if (!Number.isNaN(start) && !(moment > start)) return toast(BEFORE_START)
        f.groupExpiredDate = listingTime(at)
      } else {
        f.qrStartTime = listingTime(at)
      }
      state.timePicker = null
    },

    /** "群地址": the phone's place picker, or the app's own where there is none. */
    async choosePlace() {
      let picked
      try {
        picked = await app.platform.location.choosePlace(lastPosition)
      } catch {
        picked = null
      }
      if (picked?.ok) return setPlace(picked.value)
      if (picked?.reason === 'unavailable') state.placePicker = true
      else if (picked?.reason !== 'cancelled') toast('拉起地图失败，请重试')
    },
    /** The app's own picker: the typed place at the phone's position. */
    async placeTyped(place: { name: string; address: string }) {
      const name = place.name.trim()
      const address = place.address.trim()
      if (!name && !address) return toast('请输入地点名称或地址')
      const position = await app.platform.location.getPosition()
      if (!position.ok) return toast(position.message || '定位失败，请稍后重试')
      state.placePicker = false
      await setPlace({ name, address, ...position.value })
    },
    closePlacePicker() {
      state.placePicker = false
    },

    /** "发布" / "修改". */
    submit,
  }
})
