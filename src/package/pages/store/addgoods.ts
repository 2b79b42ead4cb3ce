// 团购发布: a shop's group-buy goods item, new or changed. The backend reviews what is sent; the
// goods list shows the state it gives.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import { GROUP_API, reserveItems, type GroupGoods, type ReserveItem } from '@/records/groupBuy'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { plainYuan, typedCents } from '@/helpers/money'
import { splitPics } from '@/services/read'

/** Pictures a list offers its add tile for. */
export const GOODS_PICTURES = 6
/** The most characters of the description and of the rules. */
export const LONG_TEXT = 200
const BACK_DELAY_MS = 1000

export type TextField = 'title' | 'buyReason' | 'price' | 'descrition' | 'endTime' | 'startUseTime' | 'useRule'
export type PictureList = 'img' | 'warmPrompt'

const emptyRow = (): ReserveItem => ({ name: '', num: '', price: '' })
/** A row is complete when none of its three texts is empty. */
export const rowComplete = (r: ReserveItem) => r.name !== '' && r.num !== '' && r.price !== ''

/** The body of a save or a change, keys in the order the backend reads them. */
export interface GoodsBody {
  id: string
  merchantId: string
  title: string
  buyReason: string
  price: string
  reserve: string
  descrition: string
  coverImg: string
  img: string
  warmPrompt: string
  endTime: string
  startUseTime: string
  useRule: string
}

export default definePage((app, page) => {
  const state = reactive({
    shopId: '',
    goodsId: '',
    title: '',
    buyReason: '',
    price: '',
    descrition: '',
    endTime: '',
    startUseTime: '',
    useRule: '',
    rows: [emptyRow()] as ReserveItem[],
    coverImg: '',
    img: [] as string[],
    warmPrompt: [] as string[],
  })

  const view = reactive({
    buttonText: computed(() => (state.goodsId ? '修改' : '提交')),
    canAdd: computed(() => ({
      img: state.img.length < GOODS_PICTURES,
      warmPrompt: state.warmPrompt.length < GOODS_PICTURES,
    })),
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // once saved the page is going back: a further tap would publish the same item again
  let saved = false

  function fill(g: GroupGoods) {
    state.goodsId = text(g.id)
    state.shopId = text(g.merchantId)
    state.title = text(g.title)
    state.buyReason = text(g.buyReason)
    state.price = text(g.price)
    state.descrition = text(g.descrition)
    state.coverImg = text(g.coverImg)
    state.endTime = text(g.endTime)
    state.startUseTime = text(g.startUseTime)
    state.useRule = text(g.useRule)
    const items = reserveItems(g.reserve)
    if (items.length) state.rows = items
    state.img = splitPics(g.img)
    state.warmPrompt = splitPics(g.warmPrompt)
  }

  async function load(id: string) {
    const reply = await app.request.getT(`${GROUP_API.goods}?id=${encodeURIComponent(id)}`)
    if (isOk(reply, 'status') && isRec(reply.data)) fill(reply.data as GroupGoods)
  }

  /** The first missing field's message, '' when the form is complete. */
  function fault(): string {
    if (state.title === '') return '请输入商品标题！'
    if (state.buyReason === '') return '请输入商品须知！'
    if (state.price === '') return '请输入商品价格！'
    // the price reaches the buyer's order and the payment: it must read as an amount
    if (typedCents(state.price) === null) return '请输入正确的商品价格！'
    if (!state.rows.every(rowComplete)) return '请输入完整团购单品信息！'
    if (state.descrition === '') return '请输入团购描述！'
    if (state.coverImg === '') return '请选择团购封面图！'
    if (!state.img.length) return '请选择团购轮播图！'
    if (!state.warmPrompt.length) return '请选择团购详情图！'
    if (state.endTime === '') return '请输入团购有效期！'
    if (state.startUseTime === '') return '请输入团购使用时间！'
    if (state.useRule === '') return '请输入团购使用规则！'
    return ''
  }

  function body(): GoodsBody {
    return {
      id: state.goodsId,
      merchantId: state.shopId,
      title: state.title,
      buyReason: state.buyReason,
      price: plainYuan(typedCents(state.price) ?? 0),
      reserve: JSON.stringify(state.rows.map((r) => ({ name: r.name, num: r.num, price: r.price }))),
      descrition: state.descrition,
      coverImg: state.coverImg,
      img: state.img.join(','),
      warmPrompt: state.warmPrompt.join(','),
      endTime: state.endTime,
      startUseTime: state.startUseTime,
      useRule: state.useRule,
    }
  }

  const submit = oneAtATime(async () => {
    if (saved) return
    overlay.show('提交中...')
    const missing = fault()
    if (missing) {
      overlay.close()
      toast(missing)
      return
    }
    const editing = state.goodsId !== ''
    const reply = await app.request.postJson(editing ? GROUP_API.goodsUpdate : GROUP_API.goodsSave, body())
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, editing ? '修改失败' : '添加失败'))
      return
    }
    saved = true
    toast(editing ? '修改成功！' : '添加成功！')
    page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
  })

  const pickCover = oneAtATime(async () => {
    await fileUpload(app, {
      pick: 'image',
      count: 1,
      ...UploadTarget.content(),
      // a later answer replaces an earlier one
      onUploaded: (url) => (state.coverImg = url),
    })
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.shopId = text(query.shopId)
      const goodsId = text(query.goodsId)
      if (goodsId) return load(goodsId)
    },
    onUnload: () => overlay.close(),

    input(field: TextField, value: unknown) {
      const v = String(value ?? '')
      state[field] = field === 'descrition' || field === 'useRule' ? v.slice(0, LONG_TEXT) : v
    },
    inputRow(index: number, key: keyof ReserveItem, value: unknown) {
      const row = state.rows[index]
      if (row) row[key] = String(value ?? '')
    },
    /** The add icon beside "团购单品": only after the last row. */
    addRow() {
      const last = state.rows[state.rows.length - 1]
      if (last && !rowComplete(last)) {
        toast('请填写完团购信息后再添加！')
        return
      }
      state.rows.push(emptyRow())
    },
    removeRow(index: number) {
      if (state.rows.length < 2) {
        toast('团购单品最少需要添加一个')
        return
      }
      state.rows.splice(index, 1)
    },
    pickCover: () => pickCover(),
    /** The picture grid's new list. */
    setPictures(list: PictureList, urls: unknown) {
      state[list] = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
    },
    /** "提交" or "修改". */
    submit: () => submit(),
  }
})
