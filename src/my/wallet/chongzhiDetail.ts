/*
 * Shows recharges and sent gifts as two tabs over a single pager. The tab in state picks both the
 * endpoint asked and the row builder used, so the pager's list must hold records of the current
 * tab. The pager keeps the raw records, and the computed view turns them into rows for drawing.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { CoinPath, type CoinRecord } from '@/records/coin'
import type { GiftRecord } from '@/records/gift'
import { directionSign } from '@/records/recordDirection'
import { isRec, text } from '@/services/read'

export const RECORD_TABS = ['充值记录', '礼物打赏记录'] as const
export const RECORDS_PAGE_SIZE = 10

/** A row as either tab draws it. */
export interface RecordRow {
  /**
   * The position in the drawn list, not an id of the record: after a reload the same key may stand
   * for another record.
   */
  key: number
  title: string
  time: string
  /** "+", "-" or '' */
  sign: string
  amount: string
  /** gifts only: the recipient */
  avatar?: string
  userName?: string
}

export function rechargeRow(r: CoinRecord, key: number): RecordRow {
  return {
    key,
    title: text(r.title),
    time: text(r.createTime),
    sign: directionSign(r.type),
    amount: text(r.coinNum) || '0',
  }
}

/**
 * With userName "A" and an empty giftName the title reads "给A赠送1个神秘礼物"; an empty money shows as
 * "0".
 */
export function giftSentRow(r: GiftRecord, key: number): RecordRow {
  const userName = text(r.userName)
  return {
    key,
    title: `给${userName}赠送1个${text(r.giftName) || '神秘礼物'}`,
    time: text(r.createTime),
    sign: directionSign(r.type),
    amount: text(r.money) || '0',
    avatar: text(r.avatar),
    userName,
  }
}

// The Zarn records: recharges and gifts sent, ten a page.
export default definePage((app, page) => {
  const state = reactive({ tab: 0 as 0 | 1 })
  const overlay = createPageOverlay(app)

  const pager = app.pager<CoinRecord | GiftRecord>({
    shape: 'PageNumList',
    size: RECORDS_PAGE_SIZE,
    // the pager drops a reply of a tab the user has left: each switch restarts it
    fetch: (pageNum, pageSize) =>
      app.request.postJson(state.tab === 1 ? CoinPath.giftsSent : CoinPath.records, { pageNum, pageSize }),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    rows: computed(() =>
      pager.state.list.map((r, i) => (state.tab === 1 ? giftSentRow(r as GiftRecord, i) : rechargeRow(r, i))),
    ),
  })

  return {
    state,
    view,
    list: pager.state,
    tabs: RECORD_TABS,

    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    reload: () => pager.restart(),

    selectTab(index: number) {
      // The current tab or an unknown index changes nothing, so a repeated tap neither clears the
      // list nor asks again.
      if ((index !== 0 && index !== 1) || index === state.tab) return
      state.tab = index
      // The view already builds rows for the new tab, so the old records must go at once;
      // otherwise recharges would be drawn by giftSentRow, or gifts by rechargeRow, until the
      // reply came.
      pager.state.list = []
      return pager.restart()
    },
  }
})
