// GiftReward: giving a gift through the gift popup (components/giftPopup). The caller picks the
// give request; the rest is the same on the post detail, the gift board and the private chat.
//   const gifts = createGiftReward(app, page, {
//     give: GiveGift.chat(app, () => state.byUserId),    or GiveGift.post(app, { talkId, authorId })
//     afterGive: () => reloadMyLists(),                  1000 ms after a gift, beside the balance
//     loginFirst: true,                                  every popup control needs a login (the post detail)
//     rereadDelay: 0,                                    the balance again at once (the private chat)
//   })
//   gifts.load()                 the catalogue and the balance (or getGiftList / getBalance apart)
//   gifts.open()                 shows the popup
//   view: <GiftPopup v-if="gifts.state.giftShow" v-bind="gifts.state" @click="gifts.click" @close="gifts.close" />
//
// The balance and the price are not compared here: the backend refuses a gift the balance does
// not cover, and its `msg` is shown. A second "赠送" while a gift is out is ignored.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, num, text } from '@/services/read'
import { GiftPath, giftRows, type Gift } from '@/records/gift'
import { chunk } from './chunk'
import { goLoginInfo, hasLogin } from './loginGate'
import { oneAtATime } from './oneAtATime'
import { createPageOverlay } from './pageOverlay'

export const GIFT_TITLE = '快来给Ta送个小礼物吧~'
export const RECHARGE_PAGE = '/my/wallet/chongzhi'
/** Gifts per popup page. */
export const GIFTS_PER_PAGE = 8
/** After a gift the backend's balance may lag: it is read again this much later. */
export const REREAD_DELAY = 1000
export const GIVEN = '打赏成功！'

/** The grid height for a catalogue: two rows once there are more than four gifts. */
export const giftAreaHeight = (count: number) => (count > 4 ? '480rpx' : '240rpx')

/** The give request of one gift; its reply decides (`code` 0 is a gift given). */
export type GiveRequest = (gift: Gift) => Promise<Reply>

export const GiveGift = {
  /** To a post's author, for that post. The author is the post's as the page read it. */
  post(app: Pick<AppContext, 'request' | 'queue'>, o: { talkId: () => unknown; authorId: () => unknown }): GiveRequest {
    return (gift) =>
      app.request.postJson(GiftPath.givePost, {
        giftId: gift.giftId,
        userId: o.authorId(),
        talkId: o.talkId(),
        sendUserId: app.queue.getData('userId'),
      })
  },
  /** To the other user of a private chat. */
  chat(app: Pick<AppContext, 'request'>, otherUserId: () => unknown): GiveRequest {
    return (gift) => app.request.postJson(GiftPath.giveChat, { giftId: gift.giftId, userId: otherUserId() })
  },
}

/** The popup's click event: 1 "去充值", 2 a gift tapped, 3 "赠送" of the gift it carries. */
export interface GiftPopupClick {
  index: number
  item?: unknown
}

export interface GiftRewardOptions {
  give: GiveRequest
  /** The page's own reads after a gift; they start with the balance's, 1000 ms after it. */
  afterGive?: () => unknown
  /** Every control of the popup sends a viewer without a stored token to the login page. */
  loginFirst?: boolean
  /** How long after a gift the balance (and `afterGive`) is read again; REREAD_DELAY unless given. */
  rereadDelay?: number
}

export function createGiftReward(app: AppContext, page: PageContext, options: GiftRewardOptions) {
  // the names are the popup's own props, so the view binds the state as it stands
  const state = reactive({
    giftShow: false,
    giftList: [] as Gift[][],
    money: 0 as number,
    categoryHeight: '320rpx',
    TabCurr: 0 as number | string,
    giftTit: GIFT_TITLE,
  })
  const overlay = createPageOverlay(app)
  let catalogueSeq = 0
  let balanceSeq = 0

  async function getGiftList(): Promise<void> {
    const mine = ++catalogueSeq
    const reply = await app.request.getT(GiftPath.catalogue, { status: 1 })
    if (mine !== catalogueSeq || !isOk(reply, 'code')) return
    const gifts = giftRows(reply.data)
    if (!gifts.length) return
    state.giftList = chunk(gifts, GIFTS_PER_PAGE)
    state.categoryHeight = giftAreaHeight(gifts.length)
  }

  async function getBalance(): Promise<void> {
    const mine = ++balanceSeq
    const reply = await app.request.getT(GiftPath.balance)
    if (mine !== balanceSeq || !isOk(reply, 'code') || !isRec(reply.data)) return
    state.money = num(reply.data.coinBalance, state.money)
  }

  const load = () => Promise.all([getGiftList(), getBalance()]).then(() => undefined)

  const give = oneAtATime(async (gift: Gift): Promise<boolean> => {
    if (!isRec(gift) || text(gift.giftId) === '') return false
    overlay.show('加载中...')
    let reply: Reply
    try {
      reply = await options.give(gift)
    } finally {
      overlay.close()
    }
    if (!isOk(reply, 'code')) {
      app.ui.toast({ title: replyMsg(reply, '赠送失败'), icon: 'none' })
      return false
    }
    app.ui.toast({ title: GIVEN, icon: 'none' })
    const reread = () => {
      void getBalance()
      void options.afterGive?.()
    }
    const delay = options.rereadDelay ?? REREAD_DELAY
    if (delay > 0) page.setTimeout(reread, delay)
    else reread()
    return true
  })

  async function click(event: GiftPopupClick): Promise<void> {
    const index = Number(event?.index)
    if (options.loginFirst && !hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    const gift = (isRec(event?.item) ? event.item : {}) as Gift
    if (index === 1) {
      state.giftShow = false
      await app.router.navigateTo(RECHARGE_PAGE)
    } else if (index === 2) {
      if (text(gift.giftId) !== '') state.TabCurr = gift.giftId as number | string
    } else if (index === 3) {
      await give(gift)
    }
  }

  return {
    state,
    load,
    getGiftList,
    getBalance,
    give,
    click,
    open() {
      state.giftShow = true
    },
    close() {
      state.giftShow = false
    },
  }
}

export type GiftReward = ReturnType<typeof createGiftReward>
