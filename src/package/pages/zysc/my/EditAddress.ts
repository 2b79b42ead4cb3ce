// 编辑收货地址: adds an address (no `id`) or changes one (`id`). The region comes from the place
// the buyer picks: the street at once from the place's address, the region from the reverse
// geocoding of its position. A browser has no map picker: the buyer types the place and the
// phone's position stands for it.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { GeoCity } from '@/helpers/city'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import type { Position } from '@/platform/types'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, num, text } from '@/services/read'
import type { DeliveryAddress } from '@/records/mall'
import { ADDRESS_API } from '../buying/buying'

export const CONSIGNEE_MAX = 5
export const MOBILE_MAX = 11

/** 11 digits: 1, then one of 3, 4, 5, 7 and 8. */
export const MOBILE_PATTERN = /^1[34578]\d{9}$/

export const EDIT_TEXT = {
  noConsignee: '收货人不能为空',
  badMobile: '请输入正确的电话信息',
  noRegion: '请选择地址信息',
  noDetail: '地址信息不能为空',
  saved: '修改成功!',
} as const

export interface AddressForm {
  consignee: string
  mobile: string
  provinces: string
  detail: string
  isDefault: number
}

/** The first check the form fails, in the order the buyer is told; null when it passes. */
export function addressRefusal(f: AddressForm): string | null {
  if (!f.consignee.trim()) return EDIT_TEXT.noConsignee
  if (!MOBILE_PATTERN.test(f.mobile.trim())) return EDIT_TEXT.badMobile
  if (!f.provinces.trim()) return EDIT_TEXT.noRegion
  if (!f.detail.trim()) return EDIT_TEXT.noDetail
  return null
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const state = reactive({
    consignee: '',
    mobile: '',
    provinces: '',
    detail: '',
    isDefault: 0,
    id: 0 as number | string,
    createAt: '',
    /** the typed-place picker of a shell without a map picker */
    placePicker: false,
  })
  let placeTurn = 0
  let saved = false

  async function read(id: string) {
    overlay.show('加载中...')
    const reply = await app.request.getT(ADDRESS_API.find, { id })
    overlay.close()
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    const a = reply.data as DeliveryAddress
    // fields the buyer began typing while the read was out stay as typed
    state.consignee ||= text(a.consignee).slice(0, CONSIGNEE_MAX)
    state.mobile ||= text(a.mobile).slice(0, MOBILE_MAX)
    state.detail ||= text(a.detail)
    state.provinces ||= text(a.provinces)
    state.isDefault = num(a.isDefault) === 1 ? 1 : 0
    state.id = text(a.id) || id
    state.createAt = text(a.createAt)
  }

  /** The street now, the region once the geocoding answers; a later pick wins over an earlier one. */
  async function placeAt(position: Position, address: string) {
    const mine = ++placeTurn
    state.detail = address
    const geo = await GeoCity(app, position)
    if (mine !== placeTurn || !geo) return
    const region = `${geo.province}${geo.city}${geo.district}`
    if (region) state.provinces = region
  }

  const choosePlace = oneAtATime(async () => {
    const picked = await app.platform.location.choosePlace()
    if (picked.ok) return placeAt(picked.value, picked.value.address || picked.value.name)
    if (picked.reason === 'unavailable') state.placePicker = true
  })

  const placeTyped = oneAtATime(async (typed: { name: string; address: string }) => {
    const address = text(typed?.address).trim() || text(typed?.name).trim()
    if (!address) return app.queue.showToast('请输入地点名称或地址')
    const position = await app.platform.location.getPosition()
    if (!position.ok) return app.queue.showToast('获取位置失败')
    state.placePicker = false
    await placeAt(position.value, address)
  })

  const save = oneAtATime(async () => {
    if (saved) return
    const refusal = addressRefusal(state)
    if (refusal) return app.queue.showToast(refusal)
    const isNew = !text(state.id) || text(state.id) === '0'
    overlay.show('保存中...')
    const reply = await app.request.postJson(ADDRESS_API.save, {
      consignee: state.consignee.trim(),
      detail: state.detail.trim(),
      id: isNew ? 0 : num(state.id, 0) || state.id,
      isDefault: state.isDefault,
      mobile: state.mobile.trim(),
      createAt: isNew ? '' : state.createAt,
      userId: text(app.queue.getData('userId')),
      provinces: state.provinces.trim(),
    })
    overlay.close()
    if (!isOk(reply, 'status')) return app.queue.showToast(replyMsg(reply, '保存失败'))
    saved = true
    app.queue.showToast(EDIT_TEXT.saved)
    await leave(() => app.router.navigateBack())
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      const id = text(query.id).trim()
      page.setNavigationBarTitle(id ? '编辑地址' : '添加地址')
      if (id) return read(id)
    },
    choosePlace,
    placeTyped,
    closePlacePicker() {
      state.placePicker = false
    },
    setDefault(on: boolean) {
      state.isDefault = on ? 1 : 0
    },
    save,
  }
})
