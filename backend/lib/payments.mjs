// What the stand-in hands the payment bridge for an order, and reads back from the development
// payment simulator's notice: the WeChat order names its number in prepayid, the Alipay order
// string in out_trade_no.

/** The WeChat Pay parameters of an order. */
export const wxPayParams = (orderNo) => ({
  appid: 'wx-standin',
  partnerid: 'standin',
  prepayid: orderNo,
  package: 'Sign=WXPay',
  noncestr: Math.random().toString(36).slice(2),
  timestamp: String(Math.floor(Date.now() / 1000)),
  sign: 'standin',
})

/** The Alipay order string of an order. */
export const aliPayOrder = (orderNo, price) => `app_id=standin&out_trade_no=${orderNo}&total_amount=${price}`

/** The order number in what the client handed the payment bridge (JSON text or a query string). */
export function noticedOrderNo(info) {
  if (typeof info !== 'string') return String(info?.prepayid ?? '')
  try {
    const parsed = JSON.parse(info)
    if (parsed && typeof parsed === 'object') return String(parsed.prepayid ?? '')
  } catch {
    // not JSON: the Alipay order string
  }
  return new URLSearchParams(info).get('out_trade_no') ?? ''
}
