// The wallet summary: the balance, the withdrawal and the three record and account pages.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { balanceText, loadCashBalance, WALLET_PAGES } from '@/records/wallet'

export default definePage((app, page) => {
  const state = reactive({
    /** cents; 0 until read */
    balance: 0,
  })
  let reads = 0

  async function loadBalance() {
    const mine = ++reads
    const cents = await loadCashBalance(app)
    if (mine === reads && cents !== null) state.balance = cents
  }

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  return {
    state,
    view: reactive({ balance: computed(() => balanceText(state.balance)) }),
    onShow: () => loadBalance(),
    withdraw: () => open(pageUrl(WALLET_PAGES.wallet.slice(1), { index: 2 })),
    openDetail: () => open(WALLET_PAGES.moneyDetail),
    openAccount: () => open(WALLET_PAGES.account),
    openCashList: () => open(WALLET_PAGES.cashList),
  }
})
