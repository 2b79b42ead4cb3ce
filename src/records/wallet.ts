// The cash balance in yuan, which the backend credits and debits; the recharge page pays from it,
// the publisher centre and the wallet show it.
import type { AppContext } from '@/app/context'
import { toCents } from '@/helpers/money'
import { isOk } from '@/services/envelope'
import { isRec } from '@/services/read'

export const CASH_BALANCE_PATH = '/app/userMoney/selectMyMoney'

/** The balance in whole cents, or null when the read failed or its `money` is missing or unreadable. */
export async function loadCashBalance(app: Pick<AppContext, 'request'>): Promise<number | null> {
  const reply = await app.request.get(CASH_BALANCE_PATH)
  if (!isOk(reply) || !isRec(reply.data)) return null
  return toCents(reply.data.money)
}
