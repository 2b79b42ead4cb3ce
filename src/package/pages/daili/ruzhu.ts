// 商家入驻: the one form that creates or edits a shop and pays its settlement fee. Three modes by
// the query: a new shop (`shopIndex` 0, no `shopId`), the fee of a shop still unpaid (`shopId`,
// `shopIndex` 0) and the edit of an open shop (`shopId`, `shopIndex` 1). A shop counts as paid
// only when the backend says so: after the bridge's success the shop is read again until it is open.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, list, rec, splitPics, text } from '@/services/read'
import { toCents } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPayment, createPaymentConfirm, PayChannel, PayOptions } from '@/helpers/payment'
import { createPermissionTip } from '@/helpers/permissionTip'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import {
  isBannedShop,
  SHOP_CATEGORY_QUERY,
  ShopStatus,
  shopCategoryLink,
  type ScShop,
  type ShopCategoryLink,
} from '@/records/scShop'

export const SHOP_FORM_API = {
  fee: '/app/common/type/903',
  categories: '/app/banner/selectBannerList',
  record: '/app/scShop/selectShopInfoById',
  insert: '/app/scShop/insertGoods',
  update: '/app/scShop/updateGoods',
  wxPay: '/app/wxPay/settleShop',
  aliPay: '/app/aliPay/settleShop',
} as const

/** 0 a new shop or the fee of an unpaid one, 1 the edit of an open shop. */
export type ShopFormMode = 'new' | 'fee' | 'edit'

const ADDRESS_WORD = /[\s\S]+?(?:省|市|自治区|自治州|县|区)/g

export interface AddressParts {
  province: string
  city: string
  /** null: the address has one piece, and the district is left out */
  district: string | null
}

/**
 * The place levels cut from an address: each piece runs to the next 省, 市, 自治区, 自治州, 县 or 区
 * after its first character. Null when no piece is found: the levels keep what they held.
 *   浙江省杭州市西湖区文三路 → 浙江省 / 杭州市 / 西湖区;  北京市朝阳区建国路 → 北京市 / 北京市 / 朝阳区
 */
export function splitAddress(address: string): AddressParts | null {
  const [first, second, third] = address.match(ADDRESS_WORD) ?? []
  if (first === undefined) return null
  if (third !== undefined) return { province: first, city: second ?? '', district: third }
  return { province: first, city: first, district: second ?? null }
}

/** The fields of a loaded record the form never sends back. */
const DROPPED = ['browseCount', 'businessLicense', 'createTime', 'updateTime', 'userId', 'userName'] as const

export interface ShopForm {
  shopName: string
  shopAddress: string
  businessData: string
  statTime: string
  entTime: string
  introduce: string
  shopLabel: string[]
  shopLng: number | string
  shopLat: number | string
  province: string
  city: string
  district?: string
  shopTitleImg: string
  shopImg: string[]
  className: string
  classId: string
  status: number | string
  [key: string]: unknown
}

const emptyForm = (): ShopForm => ({
  shopName: '',
  shopAddress: '',
  businessData: '',
  statTime: '',
  entTime: '',
  introduce: '',
  shopLabel: [],
  shopLng: '',
  shopLat: '',
  province: '',
  city: '',
  district: '',
  shopTitleImg: '',
  shopImg: [],
  className: '',
  classId: '',
  status: '',
})

/** The loaded record as the form holds it. */
export function formOfRecord(record: ScShop): ShopForm {
  const form: ShopForm = { ...emptyForm(), ...(record as Record<string, unknown>) } as ShopForm
  for (const k of ['shopName', 'shopAddress', 'businessData', 'statTime', 'entTime', 'introduce', 'province', 'city']) {
    form[k] = text(record[k])
  }
  form.district = text(record.district)
  form.className = text(record.className)
  form.classId = text(record.classId)
  form.shopTitleImg = text(record.shopTitleImg)
  form.shopLabel = splitPics(record.shopLabel)
  form.shopImg = splitPics(record.shopImg)
  form.status = typeof record.status === 'number' ? record.status : text(record.status)
  for (const k of DROPPED) delete form[k]
  return form
}

/** The body sent: the whole form, labels and pictures joined by ",". */
export function formBody(form: ShopForm): Record<string, unknown> {
  return { ...form, shopLabel: form.shopLabel.join(','), shopImg: form.shopImg.join(',') }
}

const CHECKS: [(f: ShopForm) => boolean, string][] = [
  [(f) => f.shopName.trim() === '', '请输入店铺名称'],
  [(f) => text(f.classId) === '', '请选择店铺分类'],
  [(f) => f.businessData.trim() === '', '请输入营业时间'],
  [(f) => f.statTime === '', '请选择每天开始营业时间'],
  [(f) => f.entTime === '', '请选择每天结束营业时间'],
  [(f) => !f.shopLabel.length, '请添加店铺标签'],
  [(f) => f.introduce.trim() === '', '请输入店铺介绍'],
  [(f) => f.shopTitleImg === '', '请上传店铺主图'],
  [(f) => !f.shopImg.length, '请上传详情图'],
]

export const MAX_DETAIL_PICS = 9

const pad = (n: unknown) => text(n).padStart(2, '0')

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const albumTip = createPermissionTip(app)
  const toast = (title: string, duration = 1000) => app.ui.toast({ title, icon: 'none', duration })

  const state = reactive({
    form: emptyForm(),
    /** the fee, the text of configuration value 903; "0" until it arrives */
    money: '0',
    categories: [] as ShopCategoryLink[],
    categoriesLoaded: false,
    pickerIndex: 0,
    shopId: '',
    shopIndex: 0,
    /** the page was opened with a shop (fee and edit modes) */
    queryHadShop: false,
    /** the shop of the query was loaded (fee and edit modes) */
    recordLoaded: false,
    labelInput: '',
    labelPopup: false,
    categoryPicker: false,
    startPicker: false,
    endPicker: false,
    /** the app's own place picker, where the phone has none */
    placePicker: false,
  })

  // a shop that is paid or saved sends the page back: further taps do nothing
  let leaving = false

  const feeCents = computed(() => {
    const c = toCents(state.money)
    return c !== null && c > 0 ? c : 0
  })

  const view = reactive({
    mode: computed<ShopFormMode>(() => (state.shopIndex === 1 ? 'edit' : state.queryHadShop ? 'fee' : 'new')),
    feeCents,
    /** "修改入驻" in edit mode, else "¥30支付入驻" or "免费入驻" */
    button: computed(() => {
      if (state.shopIndex === 1) return { price: '', text: '修改入驻' }
      return feeCents.value > 0 ? { price: `¥${state.money}`, text: '支付入驻' } : { price: '', text: '免费入驻' }
    }),
    categoryColumns: computed(() => state.categories.map((c, i) => ({ text: c.name, value: i }))),
    banned: computed(() => isBannedShop(state.form.status)),
    banRemark: computed(() => text(state.form.banRemark)),
    isAndroid: computed(() => app.platform.device.info().systemName === 'android'),
  })

  // ------------------------------------------------------------ reads

  async function getFee() {
    const reply = await app.request.getT(SHOP_FORM_API.fee)
    const value = configValue(reply)
    if (value !== null && value.trim() !== '') state.money = value.trim()
  }

  function matchCategory() {
    if (!state.categoriesLoaded || !state.recordLoaded) return
    const i = state.categories.findIndex((c) => c.classId !== '' && c.classId === text(state.form.classId))
    if (i < 0) return
    state.pickerIndex = i
    state.form.className = state.categories[i].className
  }

  async function getCategories() {
    const reply = await app.request.getT(SHOP_FORM_API.categories, { ...SHOP_CATEGORY_QUERY })
    if (!isOk(reply, 'code')) {
      toast(replyMsg(reply, '分类加载失败'), 1500)
      return
    }
    state.categories = list(reply.data).filter(isRec).map(shopCategoryLink)
    state.categoriesLoaded = true
    matchCategory()
  }

  async function getRecord(): Promise<ScShop | null> {
    const reply = await app.request.getT(SHOP_FORM_API.record, {
      shopId: state.shopId,
      userId: text(app.queue.getData('userId')),
    })
    if (!isOk(reply, 'code') || !isRec(reply.data)) return null
    return reply.data as ScShop
  }

  async function loadRecord() {
    const record = await getRecord()
    if (!record) return
    state.form = formOfRecord(record)
    state.recordLoaded = true
    matchCategory()
  }

  // ------------------------------------------------------------ payment

  function goBack(delay: number) {
    leaving = true
    page.setTimeout(() => void app.router.navigateBack(), delay)
  }

  const confirm = createPaymentConfirm(page, {
    async check() {
      const record = await getRecord()
      if (!record || Number(record.status) === ShopStatus.unpaid) return false
      state.form.status = typeof record.status === 'number' ? record.status : text(record.status)
      toast('支付成功')
      goBack(1000)
      return true
    },
    onGiveUp: () => toast('支付结果确认中，请稍后在我的店铺查看', 2000),
  })

  const payment = createPayment(app, {
    options: [PayOptions.alipay('支付宝'), PayOptions.wechat('微信')],
    chosen: PayChannel.alipay,
    check: 'isCheckPay',
    orderRequest: (provider) =>
      provider === 'wxpay'
        ? app.request.post(SHOP_FORM_API.wxPay, { shopId: state.shopId, classify: PayChannel.classify.wxpay })
        : app.request.post(SHOP_FORM_API.aliPay, { shopId: state.shopId, classify: PayChannel.classify.alipay }),
    // the bridge's word is not the backend's: the shop is read until it is open
    onSuccess: () => confirm.start(),
  })

  function openPayment() {
    if (payment.state.paying) return
    if (confirm.busy()) {
      toast('支付结果确认中，请稍候', 1500)
      return
    }
    payment.open()
  }

  const pay = oneAtATime(async () => {
    if (leaving || confirm.busy() || !state.shopId) return payment.close()
    const paid = await payment.pay()
    // a refused order, a cancel or a failure: the popup stays for another try
    if (!paid && !leaving) payment.open()
  })

  // ------------------------------------------------------------ submit

  async function saved(reply: Reply) {
    if (!isOk(reply, 'code')) {
      toast(replyMsg(reply, '提交失败'), 1500)
      return false
    }
    return true
  }

  async function insert() {
    const answer = await app.ui.showModal({ title: '提示', content: '确认提交吗？', showCancel: true })
    if (!answer.confirm) return
    overlay.show('提交中')
    const reply = await app.request.postJson(SHOP_FORM_API.insert, { ...formBody(state.form), status: '' })
    overlay.close()
    if (!(await saved(reply))) return
    const data = rec(reply.data)
    const shopId = text(data.shopId)
    if (shopId) {
      state.shopId = shopId
      state.form.shopId = data.shopId
    }
    if (data.status !== undefined) state.form.status = typeof data.status === 'number' ? data.status : text(data.status)
    if (state.shopId && feeCents.value > 0) {
      if (data.status !== undefined && data.status !== null && text(data.status) !== '' && Number(data.status) === 0)
        openPayment()
      return
    }
    toast('提交成功', 2000)
    goBack(1000)
  }

  async function update() {
    const edit = state.shopIndex === 1
    const answer = await app.ui.showModal({
      title: '提示',
      content: edit ? '确认修改吗？' : '确认支付吗？',
      showCancel: true,
    })
    if (!answer.confirm) return
    overlay.show('提交中')
    const reply = await app.request.postJson(SHOP_FORM_API.update, formBody(state.form))
    overlay.close()
    if (!(await saved(reply))) return
    if (!edit && text(state.form.status) !== '' && Number(state.form.status) === ShopStatus.unpaid) {
      openPayment()
      return
    }
    toast('修改成功')
    goBack(100)
  }

  const submit = oneAtATime(async () => {
    if (leaving) return
    if (confirm.busy()) return toast('支付结果确认中，请稍候', 1500)
    for (const [missing, message] of CHECKS) {
      if (missing(state.form)) return toast(message)
    }
    return state.shopId ? update() : insert()
  })

  // ------------------------------------------------------------ pictures and place

  /** The main picture: one picked and uploaded; the detail pictures are the picture grid's. */
  const addMainImage = oneAtATime(async () => {
    // Android asks for the album first; the user taps again once it is granted
    if (view.isAndroid && !(await albumTip.ensure('writeStorage'))) return
    await fileUpload(app, {
      pick: 'image',
      count: 1,
      ...UploadTarget.content(),
      loading: '上传中',
      onUploaded(url) {
        state.form.shopTitleImg = url
      },
    })
  })

  function setPlace(place: { address: string; latitude: number; longitude: number }) {
    const f = state.form
    f.shopAddress = place.address
    f.shopLng = place.longitude
    f.shopLat = place.latitude
    const parts = splitAddress(place.address)
    if (!parts) return
    f.province = parts.province
    f.city = parts.city
    if (parts.district === null) delete f.district
    else f.district = parts.district
  }

  const chooseAddress = oneAtATime(async () => {
    const f = state.form
    const near =
      text(f.shopLat) !== '' && text(f.shopLng) !== ''
        ? { latitude: Number(f.shopLat), longitude: Number(f.shopLng) }
        : undefined
    const picked = await app.platform.location.choosePlace(near)
    if (picked.ok) return setPlace({ ...picked.value, address: picked.value.address || picked.value.name })
    if (picked.reason === 'unavailable') state.placePicker = true
    else if (picked.reason !== 'cancelled') toast(picked.message)
  })

  return {
    state,
    view,
    payment: payment.state,
    albumTip: albumTip.state,

    onLoad(query: Record<string, string>) {
      state.shopIndex = text(query.shopIndex) === '1' ? 1 : 0
      state.shopId = text(query.shopId)
      state.queryHadShop = state.shopId !== ''
      payment.selectWay(PayChannel.alipay)
      void getFee()
      void getCategories()
      if (state.shopId) void loadRecord()
    },
    onUnload() {
      confirm.stop()
      overlay.close()
    },

    getFee,
    getCategories,
    submit: () => submit(),
    pay: () => pay(),
    selectWay: payment.selectWay,
    closePay: payment.close,
    addMainImage: () => addMainImage(),
    setImages(urls: string[]) {
      state.form.shopImg = urls.slice(0, MAX_DETAIL_PICS)
    },
    setField(key: 'shopName' | 'businessData' | 'introduce', v: unknown) {
      state.form[key] = text(v)
    },

    openCategories() {
      if (!state.categories.length) return toast('暂无分类')
      state.categoryPicker = true
    },
    closeCategories() {
      state.categoryPicker = false
    },
    confirmCategory(index: number) {
      const c = state.categories[index]
      state.categoryPicker = false
      if (!c) return
      state.pickerIndex = index
      state.form.className = c.className
      state.form.classId = c.classId
    },

    openTime(which: 'start' | 'end') {
      if (which === 'start') state.startPicker = true
      else state.endPicker = true
    },
    closeTime() {
      state.startPicker = false
      state.endPicker = false
    },
    /** The picked hour and minute, followed by ":00". */
    confirmTime(which: 'start' | 'end', hour: unknown, minute: unknown) {
      const t = `${pad(hour)}:${pad(minute)}:00`
      if (which === 'start') state.form.statTime = t
      else state.form.entTime = t
      state.startPicker = false
      state.endPicker = false
    },

    openLabel() {
      state.labelInput = ''
      state.labelPopup = true
    },
    closeLabel() {
      state.labelPopup = false
    },
    setLabelInput(v: unknown) {
      state.labelInput = text(v)
    },
    saveLabel() {
      const label = state.labelInput.trim()
      if (!label) return toast('请输入标签')
      // labels travel joined by ",": one holding a comma would come back as two
      if (label.includes(',')) return toast('标签中不能含有逗号')
      state.form.shopLabel.push(label)
      state.labelPopup = false
    },
    removeLabel(i: number) {
      state.form.shopLabel.splice(i, 1)
    },

    chooseAddress: () => chooseAddress(),
    /** The app's own picker: the typed place at the phone's position. */
    async placeTyped(place: { name: string; address: string }) {
      const address = (place.address.trim() || place.name.trim()).trim()
      if (!address) return toast('请输入地点名称或地址')
      const position = await app.platform.location.getPosition()
      if (!position.ok) return toast(position.message || '定位失败，请稍后重试')
      state.placePicker = false
      setPlace({ address, ...position.value })
    },
    closePlacePicker() {
      state.placePicker = false
    },
  }
})
